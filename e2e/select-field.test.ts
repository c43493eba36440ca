/*
 * Exercises the select field in a real browser, on the harness's detail page, without the guide
 * around it. One server and one browser serve all the tests, while each test opens a fresh context
 * with its own field and its own event log. The field is built inside the page and kept on window,
 * because a later evaluate can only reach objects that live there.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Harness } from './harness/ui-harness';
import { launchChromium, newPhoneContext } from './support/chromium';
import { startHarnessServer } from './support/harness-server';

declare global {
  interface Window {
    h: Harness;
  }
}

describe('select field in Chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let harnessUrl: string;
  // Each context opened by a test is kept here, so that afterAll can close it even when the test
  // has failed.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ server, url: harnessUrl } = await startHarnessServer('e2e/harness/ui-harness.html', { configFile: false }));
    browser = await launchChromium();
  });
  afterAll(async () => {
    // Closed from the inside out: the contexts, then the browser they live in, then the server
    // their pages were loaded from.
    await Promise.all(contexts.map((context) => context.close()));
    await browser.close();
    await server.close();
  });

  /** The harness's detail page, shown, with a distance field on it. */
  async function open(): Promise<Page> {
    const context = await newPhoneContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(harnessUrl);
    // The harness marks the body once it is ready; the evaluate below relies on window.h being
    // there.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await page.evaluate(() => {
      const { h } = window;
      const field = new h.SelectField({
        itemId: 'distanzaSelect',
        label: 'Distanza...',
        value: '10',
        options: [
          { text: '5 Km', value: '5' },
          { text: '10 Km', value: '10' },
          { text: 'Tutte', value: '-1' },
        ],
      });
      // The listener is attached before the field is added and shown, so the log would also catch
      // an event fired while it is being set up.
      field.on('change', (_f: unknown, value: string, previous: string) => h.log.push(['change', value, previous]));
      h.detail.add(field);
      (window as unknown as { field: typeof field }).field = field;
      h.goTo(h.detail, 'left');
    });
    return page;
  }

  const field = (page: Page) => page.getByRole('combobox', { name: 'Distanza...' });
  // The log is shared with the harness, so only the entries this field's listener pushed are kept.
  const changes = (page: Page) => page.evaluate(() => window.h.log.filter((e) => e[0] === 'change'));

  test('a native select named by its label, with the value it was given', async () => {
    const page = await open();
    await expect.poll(() => field(page).count()).toBe(1);
    expect(await field(page).inputValue()).toBe('10');
    expect(await field(page).evaluate((el) => el.tagName)).toBe('SELECT');
    expect(await page.locator('[data-item-id="distanzaSelect"] option').allTextContents()).toEqual(['5 Km', '10 Km', 'Tutte']);
  });

  test('picking an option fires "change" with the new and the previous value; setting one from code fires nothing', async () => {
    const page = await open();
    await field(page).selectOption('-1');
    await expect.poll(() => changes(page)).toEqual([['change', '-1', '10']]);
    const state = await page.evaluate(() => {
      const f = (window as unknown as { field: InstanceType<Harness['SelectField']> }).field;
      // "5" is one of the options and is taken; "42" is not, so the second call leaves value, text
      // and native select at "5".
      f.setValue('5');
      const afterSet = f.getValue();
      f.setValue('42');
      return { afterSet, afterUnknown: f.getValue(), text: f.getSelectedText(), shown: f.select.value };
    });
    expect(state).toEqual({ afterSet: '5', afterUnknown: '5', text: '5 Km', shown: '5' });
    // The one entry is the pick made by the user; neither call of setValue has added another.
    expect(await changes(page)).toHaveLength(1);
  });

  test('it grows with the user’s text size and stays a thumb’s height', async () => {
    const page = await open();
    await expect.poll(() => field(page).count()).toBe(1);
    const size = () =>
      field(page).evaluate((el) => ({ font: parseFloat(getComputedStyle(el).fontSize), height: el.getBoundingClientRect().height }));
    const normal = await size();
    // The usual root size is 16 px, so 24 px is a factor of 1.5: text of 16 px must come to 24 px,
    // and the box must grow along with it.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'));
    const large = await size();
    expect(normal.height).toBeGreaterThanOrEqual(44);
    expect(large.font).toBeCloseTo(normal.font * 1.5, 1);
    expect(large.height).toBeGreaterThan(normal.height);
  });
});
