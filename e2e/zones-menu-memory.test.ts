import { describe, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { homeReady, restingOffset } from './support/guide-page';

const SECTION = '[data-item-id="mainList"] .ui-list-row';
const MENU_ROWS = '[data-item-id="rightMenuList"] .ui-list-row';
/** The home sections that open the zones menu, one per zone. */
const ZONE_SECTIONS = [0, 1, 2, 3];
const SWITCHES = 24;

/** The renderer's DOM nodes still alive after a full garbage collection. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

/** Opens the zones menu on the zone of a home section, then closes it with the same section. */
async function openAndClose(page: Page, section: number): Promise<void> {
  await page.locator(SECTION).nth(section).tap();
  expect(await restingOffset(page)).toBe(-200);
  await page.locator(SECTION).nth(section).tap();
  expect(await restingOffset(page)).toBe(0);
}

describe('the zones menu', () => {
  const browser = useBrowser();

  test(`switching between the four zones ${SWITCHES} times leaves no node behind`, async () => {
    const page = await browser.open('');
    // The panel then moves at once: the same refills, in a fraction of the time.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await homeReady(page);
    // What the frame loads after the home screen (the menu's code, the nearby list) is in first.
    await page.locator('.nearby-list').waitFor({ state: 'attached' });
    for (const section of ZONE_SECTIONS) await openAndClose(page, section);
    const cdp = await page.context().newCDPSession(page);
    const before = await liveNodes(cdp);
    for (let i = 0; i < SWITCHES; i++) await openAndClose(page, ZONE_SECTIONS[i % ZONE_SECTIONS.length]);
    const after = await liveNodes(cdp);
    expect(await page.locator(MENU_ROWS).count()).toBeGreaterThan(0);
    // A refill that kept what it replaced grows by a few nodes a switch; a sound one by none.
    expect(after - before).toBeLessThan(SWITCHES / 2);
  });
});
