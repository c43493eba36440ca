/*
 * Plays a deployment under an open guide: the built guide is copied to a temporary folder and
 * served from there, then its service worker script is changed and the offer to reload is
 * followed. Browser and server close before the folder is removed.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/server';
import { launchChromium, newPhoneContext } from './support/chromium';
import { settled } from './support/guide-page';
import { TEST_BUILD } from './support/test-build';

// A copy of the built guide of its own: this test deploys a "new build" into it.
let root: string;
/**
 * Stays undefined when the set-up fails early, hence the `?.` in the clean-up.
 */
let server: RunningServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvanta-deploy-'));
  cpSync(TEST_BUILD, root, { recursive: true });
  server = await startServer({ root, port: 0 });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

test('a newer build deployed while the guide is open offers to reload, and "Yes" reloads it', async () => {
  const context = await newPhoneContext(browser!);
  const page = await context.newPage();
  await page.goto(server!.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The first worker taking control is no update.
  await settled(page);
  expect(await page.locator('.ui-message-box').count()).toBe(0);

  // A browser takes a service worker as new when its script differs by even one byte, so an added
  // comment is enough.
  appendFileSync(join(root, 'orvanta-sw.js'), '\n/* build next */\n');
  // Asks for the check now instead of waiting for the browser's own.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  const box = page.locator('.ui-message-box');
  await expect.poll(() => box.locator('.ui-message-box-title').textContent()).toBe('Application Update');
  expect(await box.locator('.ui-message-box-text').textContent()).toBe(
    'This application has just successfully been updated to the latest version. Reload now?',
  );
  // Listens before the tap, so a quick reload cannot be missed.
  const reloaded = page.waitForEvent('load');
  await box.locator('[data-item-id="yes"]').tap();
  await reloaded;
  await context.close();
});
