// A page that fails while drawing: an address typed by hand can bring a team page a `podcasts`
// parameter with no value, which the page cannot draw. The page shows a message with "Try again"
// in its place, logs the failure once, and the tab bar and the other tabs go on working.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { consoleLines, shown, tab } from './contentSupport';

const TEAM_FEED = '/feeds/teams/cascade-timber.atom';
const TEAM_PAGE = `/teams/team?${new URLSearchParams({ topicName: 'Cascade Timber', rssLink: TEAM_FEED })}&podcasts`;

const failureView = (page: Page) => page.getByTestId('drawing-failed').locator('visible=true');

test('a team page that cannot be drawn shows a message with "Try again", and the other tabs stay usable', async ({
  page,
}) => {
  const failures = consoleLines(page, 'Drawing TeamSelectedScreen in the Teams tab failed: ');
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === TEAM_FEED) feedRequests.push(request.url());
  });

  await page.goto(TEAM_PAGE);
  const message = page.getByRole('alert').locator('visible=true');
  await expect(message).toHaveText('Something went wrong');
  const tryAgain = page.getByRole('button', { name: 'Try again' }).locator('visible=true');
  await expect(tryAgain).toBeInViewport();
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatch(/failed: .+/);
  await expect(tab(page, 'Teams')).toHaveAttribute('aria-selected', 'true');

  // The other tabs are drawn and work as ever; the failed page keeps its message meanwhile.
  await tab(page, 'Home').click();
  await expect(shown(page, 'HomeScreen').getByTestId('live-item')).toBeVisible();
  await tab(page, 'News').click();
  await expect(shown(page, 'NewsScreen').getByTestId('news-card').first()).toBeVisible();
  await tab(page, 'Teams').click();
  await expect(message).toHaveText('Something went wrong');
  expect(failures).toHaveLength(1);

  // "Try again" draws the page afresh: it loads its feed again, and fails again on the same address.
  const loadsBefore = feedRequests.length;
  await tryAgain.click();
  await expect.poll(() => feedRequests.length).toBeGreaterThan(loadsBefore);
  await expect.poll(() => failures.length).toBe(2);
  await expect(message).toHaveText('Something went wrong');
});

test.describe('in a wide browser window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the message and its button stand centred, the button no wider than on a phone', async ({
    page,
  }) => {
    await page.goto(TEAM_PAGE);
    const view = await failureView(page).boundingBox();
    const button = await page
      .getByRole('button', { name: 'Try again' })
      .locator('visible=true')
      .boundingBox();
    if (!view || !button) throw new Error('the failure view is not laid out');
    const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
    expect(Math.abs(middle(button) - middle(view))).toBeLessThan(2);
    expect(button.width).toBeLessThan(420);
  });
});
