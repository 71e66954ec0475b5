import path from 'node:path';

import { expect, test } from '../fixtures';

// The README's pictures of the Home tab. They are committed files, so they are written only on
// request: `UPDATE_SCREENSHOTS=1 npx playwright test --config e2e/playwright.config.ts screenshots`.
const folder = path.resolve(__dirname, '..', 'screenshots');

test.use({ timezoneId: 'America/Los_Angeles' });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`Home in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    test.skip(!process.env.UPDATE_SCREENSHOTS, 'UPDATE_SCREENSHOTS=1 writes the screenshots');

    test('is saved for the README', async ({ page }) => {
      // A Wednesday morning, when the weekday morning show is on air.
      await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
      await page.goto('/');
      for (const picture of [
        page.getByTestId('live-item-picture').locator('img'),
        page.getByTestId('banner-ad').locator('img'),
        page.getByTestId('station-logo').locator('img'),
      ]) {
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0);
      }
      await page.screenshot({ path: path.join(folder, `home-${scheme}.png`) });
    });
  });
}
