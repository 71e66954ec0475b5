import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { servePrimaryVariant } from './stationVariant';

const tab = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('tab', { name: label });
const option = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true }).locator('visible=true');

async function screenViews(request: APIRequestContext, serviceUrl: string): Promise<string[]> {
  const response = await request.get(`${serviceUrl}/analytics/screen_views`);
  const views = (await response.json()) as { screen_name: string; screen_class: string }[];
  for (const view of views) expect(view.screen_class).toBe(view.screen_name);
  return views.map((view) => view.screen_name);
}

test.describe('screen views', () => {
  test.beforeEach(async ({ request, service }) => {
    await request.delete(`${service.url}/analytics/screen_views`);
  });

  test('records each page brought to the front, once, and never the first page', async ({
    page,
    request,
    service,
    faults,
  }) => {
    // The fifth tab turning into the web page changes the navigation state with Home still in
    // front: that is no new screen.
    await servePrimaryVariant(faults, request, service.url, {
      app_webview_name: 'Sports Blog',
      app_webview_url: `${service.url}/pages/contact.html`,
    });
    await page.goto('/');
    await expect(tab(page, 'Sports Blog')).toBeVisible();
    await expect(page.getByTestId('live-item')).toBeVisible();

    const walk: [() => Promise<void>, string[]][] = [
      [() => tab(page, 'Podcasts').click(), ['ListenScreen']],
      [() => option(page, 'Live').click(), ['ListenLiveScreen']],
      // Back to the page already in the stack, not a second one.
      [() => option(page, 'On Demand').click(), ['ListenScreen']],
      // The focused tab and the selected option change nothing.
      [() => tab(page, 'Podcasts').click(), []],
      [() => option(page, 'On Demand').click(), []],
      [() => tab(page, 'Home').click(), ['HomeScreen']],
      [() => tab(page, 'Sports Blog').click(), ['Sports BlogScreen']],
      [() => tab(page, 'Podcasts').click(), ['ListenScreen']],
    ];
    const expected: string[] = [];
    expect(await screenViews(request, service.url)).toEqual(expected);
    for (const [step, recorded] of walk) {
      await step();
      expected.push(...recorded);
      await expect.poll(() => screenViews(request, service.url)).toEqual(expected);
    }
    // The listen stack holds one "ListenScreen": going back from it leaves the app's page alone.
    await expect(page.getByTestId('ListenScreen')).toHaveCount(1);
  });

  test('a screen view the collector refuses disturbs nothing, and later ones still arrive', async ({
    page,
    request,
    service,
    faults,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('live-item')).toBeVisible();
    await faults.add({ path: '/analytics/screen_view', fault: 'status', status: 503 });
    await tab(page, 'News').click();
    await expect(page.getByTestId('NewsScreen').locator('visible=true')).toBeVisible();
    await faults.clear();
    await tab(page, 'Player').click();
    await expect.poll(() => screenViews(request, service.url)).toEqual(['PlayerScreen']);
  });
});
