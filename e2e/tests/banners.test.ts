/*
 * Checks the height, margins and console errors of the top banner slot on the home page for a
 * banner that loads, a banner that fails and a document without units. The three outcomes differ
 * in layout: a loaded banner has height and margins, a failed one has neither, and a slot without
 * a unit keeps its margins alone. Console listeners are attached before the page opens, since they
 * hear nothing logged earlier.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { primaryDocument, servePrimaryVariant } from './stationVariant';

const SAMPLE_UNIT = 'ca-app-pub-3940256099942544/6300978111';

const slot = (page: Page) => page.getByTestId('banner-slot-hometop');
/**
 * The margins are read separately because a bounding box leaves them out. A slot without a box
 * gives an undefined height, which does not equal the 0 of a collapsed one.
 */
const box = async (page: Page) => {
  const bounds = await slot(page).boundingBox();
  const margins = await slot(page).evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.marginTop, style.marginBottom];
  });
  return { height: bounds?.height, margins };
};

/**
 * The returned array goes on filling while the page runs, so callers can poll it.
 */
function bannerErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('AM banner error: ')) lines.push(message.text());
  });
  return lines;
}

test.describe('home banner slot', () => {
  test('shows the banner the ad service picks for the unit', async ({ page }) => {
    const errors = bannerErrors(page);
    await page.goto('/');
    const picture = slot(page).getByTestId('banner-ad').locator('img');
    // The value is false until the picture has finished loading and then its natural width; a
    // broken picture gives 0, so 640 means real image data.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(640);
    expect(await box(page)).toEqual({ height: 50, margins: ['20px', '40px'] });
    expect(errors).toEqual([]);
  });

  // The page's middle slot asks the same service: when the service fails, it fails too.
  for (const [description, unit, fault, message, failedSlots] of [
    ['"no fill" for the unit', `${SAMPLE_UNIT}-nofill`, undefined, 'no fill', 1],
    ['an ad service that fails', SAMPLE_UNIT, 503, 'injected fault', 2],
  ] as const) {
    test(`collapses on ${description}`, async ({ page, faults, request, service }) => {
      const errors = bannerErrors(page);
      const doc = await primaryDocument(request, service.url);
      // Only the top slot's unit is replaced. With "-nofill" the other slot still gets its banner,
      // so one error is expected; with status 503 both requests fail, so two equal lines are.
      await servePrimaryVariant(faults, request, service.url, {
        app_ads: { ...doc.app_ads, hometop: unit },
      });
      if (fault) await faults.add({ path: '/ads/banner', fault: 'status', status: fault });
      await page.goto('/');
      await expect(page.getByTestId('live-item')).toBeVisible();
      await expect
        .poll(() => errors)
        .toEqual(Array(failedSlots).fill(`AM banner error: ${message}`));
      expect(await box(page)).toEqual({ height: 0, margins: ['0px', '0px'] });
      await expect(slot(page).getByTestId('banner-ad')).toHaveCount(0);
    });
  }

  test('keeps its space, empty, when the document names no unit', async ({
    page,
    faults,
    request,
    service,
  }) => {
    const errors = bannerErrors(page);
    await servePrimaryVariant(faults, request, service.url, { app_ads: undefined });
    await page.goto('/');
    await expect(page.getByTestId('live-item')).toBeVisible();
    // Unlike the failed banner, this slot still takes up 20 + 40 = 60 pixels through its margins.
    expect(await box(page)).toEqual({ height: 0, margins: ['20px', '40px'] });
    await expect(slot(page).getByTestId('banner-ad')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
