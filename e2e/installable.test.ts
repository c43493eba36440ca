/*
 * Asks Chromium itself, over a DevTools protocol session on the ready home screen, whether the
 * manifest parses without errors and whether anything still blocks installing the guide, leaving
 * out the finding that comes from the test's private context.
 */
import { expect, test } from 'vitest';
import { useBrowser } from './support/browser';
import { homeReady } from './support/guide-page';

const browser = useBrowser();

test('the guide is installable: Chromium finds nothing missing in its manifest, icons or worker', async () => {
  const page = await browser.open();
  await homeReady(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's context is a private one, which never installs anything.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});
