import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser';

describe('start-up', () => {
  const browser = useBrowser();

  test('the guide opens on a phone and removes its loading indicator', async () => {
    const page = await browser.open();
    await expect.poll(() => page.locator('#appLoadingIndicator').count()).toBe(0);
    expect(await page.locator('#startupStatus').textContent()).toContain('Orvanta');
  });
});
