import type { Page } from '@playwright/test';
import path from 'node:path';

import { expect, test } from '../fixtures';

// The README's pictures of the content pages. They are committed files, so they are written only
// on request: `UPDATE_SCREENSHOTS=1 npx playwright test --config e2e/playwright.config.ts screenshots`.
const folder = path.resolve(__dirname, '..', 'screenshots');

test.use({ timezoneId: 'America/Los_Angeles' });

/** Waits until every picture drawn in the page in front has loaded. */
async function picturesLoaded(page: Page, root: string) {
  const pictures = page.getByTestId(root).locator('visible=true').locator('img');
  await expect(pictures.first()).toBeAttached();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

const gullsNest = new URLSearchParams({
  title: 'The Gulls Nest',
  description: 'Every snap of the Harbor City Gulls season, broken down the morning after.',
  image: '/i/pod-gulls-nest/square_600x600.webp',
  rssLink: '/feeds/podcasts/gulls-nest.rss',
  previousScreen: 'Listen',
});

const PAGES = [
  { name: 'home', address: '/', root: 'HomeScreen', ready: 'live-item' },
  { name: 'listen', address: '/listen', root: 'ListenScreen', ready: 'highlight' },
  {
    name: 'podcast',
    address: `/listen/podcast?${gullsNest}`,
    root: 'PodcastScreen',
    ready: 'episode-card',
  },
  { name: 'news', address: '/news', root: 'NewsScreen', ready: 'news-card' },
  { name: 'teams', address: '/teams', root: 'TeamsScreen', ready: 'team-tile' },
  // The live station after its pre-roll ad has played.
  { name: 'player', address: '/player', root: 'PlayerScreen', ready: 'player-play-pause' },
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`content pages in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    test.skip(!process.env.UPDATE_SCREENSHOTS, 'UPDATE_SCREENSHOTS=1 writes the screenshots');

    for (const { name, address, root, ready } of PAGES) {
      test(`${name} is saved for the README`, async ({ page }) => {
        // A Wednesday morning, when the weekday morning show is on air.
        await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
        await page.goto(address);
        await expect(page.getByTestId(ready).locator('visible=true').first()).toBeVisible();
        await picturesLoaded(page, root);
        await page.screenshot({ path: path.join(folder, `${name}-${scheme}.png`) });
      });
    }
  });
}

test.describe('the web build beyond the phone', () => {
  test.skip(!process.env.UPDATE_SCREENSHOTS, 'UPDATE_SCREENSHOTS=1 writes the screenshots');

  test.describe('on a desktop window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the player is saved for the README', async ({ page }) => {
      await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
      await page.goto('/player');
      await expect(
        page.getByTestId('player-schedule-row').locator('visible=true').first(),
      ).toBeVisible({ timeout: 30_000 });
      await picturesLoaded(page, 'PlayerScreen');
      await page.screenshot({ path: path.join(folder, 'desktop-player-light.png') });
    });
  });

  test.describe('in the dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('an article in the in-app browser is saved for the README', async ({ page, service }) => {
      const link = `${service.url}/pages/articles/timber-win-streak.html`;
      await page.goto(`/news/page?${new URLSearchParams({ link })}`);
      const frame = page.frameLocator('[data-testid="web-view"] iframe');
      await expect(frame.locator('h1')).toBeVisible();
      await page.screenshot({ path: path.join(folder, 'browser-dark.png') });
    });
  });
});
