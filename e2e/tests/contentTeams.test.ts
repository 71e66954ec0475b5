/*
 * Checks the list of teams and the page of a single team, with its podcasts, banner and articles.
 * Most team page tests go through openTeam, which taps a tile as a user would; one types the
 * address to try unusual queries. ARTICLES and articleFeed write the same two articles as RSS and
 * as Atom, so one set of expectations serves both formats. Faults on the feeds cover the views
 * shown while data is delayed or cannot be read.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { loadedPicture, shown } from './contentSupport';

const teams = (page: Page) => shown(page, 'TeamsScreen');
const team = (page: Page) => shown(page, 'TeamSelectedScreen');

/**
 * Opens a team by its tile, so the teams page is behind it for a later step back. A fault meant
 * for the team's feed has to be in place before this call, because the tap opens the page that
 * loads it.
 */
async function openTeam(page: Page, name: string) {
  await page.goto('/teams');
  await teams(page).getByText(name, { exact: true }).click();
}

/**
 * Titles are written as XML source: '&amp;' must reach the card as '&'. The second article has no
 * picture, which brings out the station's picture in its place.
 */
const ARTICLES = [
  {
    title: 'Timber Stretch Win Streak to Seven &amp; Counting',
    link: '/pages/articles/timber-win-streak.html',
    picture: '/i/art-timber-win-streak/square_600x600.webp',
  },
  { title: 'Timber Guard Day-to-Day', link: '/pages/articles/timber-guard-injury.html' },
];

/**
 * Links and pictures get the test service's origin in front, as the feed needs full addresses. RSS
 * carries a picture in an enclosure element, Atom in a link whose rel is 'enclosure'; without a
 * picture the element is left out altogether.
 */
function articleFeed(format: 'rss' | 'atom', origin: string): string {
  if (format === 'rss') {
    const items = ARTICLES.map(
      (article) =>
        `<item><title>${article.title}</title><link>${origin}${article.link}</link>${
          article.picture
            ? `<enclosure url="${origin}${article.picture}" length="1" type="image/webp"/>`
            : ''
        }</item>`,
    );
    return `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items.join('')}</channel></rss>`;
  }
  const entries = ARTICLES.map(
    (article) =>
      `<entry><title>${article.title}</title><link href="${origin}${article.link}"/>${
        article.picture
          ? `<link rel="enclosure" type="image/webp" href="${origin}${article.picture}"/>`
          : ''
      }</entry>`,
  );
  return `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>T</title>${entries.join('')}</feed>`;
}

test.describe('teams page', () => {
  test('shows every team as a tile, two to a row, with its logo', async ({ page, service }) => {
    await page.goto('/teams');
    const tiles = teams(page).getByTestId('team-tile');
    await expect(tiles).toHaveText([
      'Harbor City Gulls',
      'Cascade Timber',
      'Summit Valley Pines',
      'Evergreen Otters',
      'Ironwood Foxes',
      'Tidewater Breakers',
      'Northshore Lynx',
    ]);
    // Three tiles are enough to show the grid: the second shares the first one's top edge, and the
    // third is back at its left edge, so a row holds two.
    const [first, second, third] = await Promise.all(
      [0, 1, 2].map((index) => tiles.nth(index).boundingBox()),
    );
    expect(second?.y).toBe(first?.y);
    expect(third?.x).toBe(first?.x);
    // The helper waits until the image has really loaded, so a broken address fails here even if
    // it is the expected text.
    expect(await loadedPicture(tiles.first())).toBe(
      `${service.url}/i/team-harbor-city-gulls/square_600x600.webp`,
    );
  });

  test('draws nothing at all until the teams are in', async ({ page, faults }) => {
    await faults.add({ path: '/feeds/teams.json', fault: 'stall' });
    await page.goto('/teams');
    // The page itself is in front and has a size, so the empty text checked below is that of an
    // open page, not of one that never came.
    await expect(teams(page)).toBeVisible();
    // Without the pause the empty text would be matched at once, before a loading message had a
    // chance to show.
    await page.waitForTimeout(800);
    await expect(teams(page)).toHaveText('');
  });
});

test.describe('team page', () => {
  test('shows the team\u2019s podcasts, its banner and its articles, and goes back', async ({
    page,
  }) => {
    await openTeam(page, 'Harbor City Gulls');
    await expect(team(page).getByText('Harbor City Gulls', { exact: true })).toBeVisible();
    // Anchored at both ends, so an article or podcast title that merely contains 'News' is not
    // counted as a heading.
    const texts = team(page).getByText(/^(Listen to a Podcast|News)$/);
    await expect(texts).toHaveText(['Listen to a Podcast', 'News']);
    await expect(team(page).getByTestId('podcast-card')).toHaveText([
      'The Gulls Nest',
      'The Morning Huddle Podcast',
    ]);
    await expect(team(page).getByTestId('banner-slot-category')).toHaveCount(1);
    await expect(team(page).getByTestId('news-card')).toHaveCount(5);
    await team(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Checks that the tiles are drawn again before the absence of the team page is tested.
    await expect(teams(page).getByTestId('team-tile').first()).toBeVisible();
    await expect(team(page)).toHaveCount(0);
  });

  test('opened from an address whose keys have no value or come twice, shows its title and articles', async ({
    page,
  }) => {
    const feed = '/feeds/teams/cascade-timber.atom';
    await page.goto(`/teams/team?topicName=Cascade%20Timber&rssLink=${feed}&podcasts`);
    await expect(team(page).getByText('Cascade Timber', { exact: true })).toBeVisible();
    await expect(team(page).getByTestId('news-card').first()).toBeVisible();
    await expect(team(page).getByTestId('podcast-card')).toHaveCount(0);

    // With the name given twice, which of the two is shown is left open; the test asks just that
    // the articles still load.
    await page.goto(`/teams/team?topicName=A&topicName=B&rssLink=${feed}`);
    await expect(team(page).getByTestId('news-card').first()).toBeVisible();
  });

  test('has no podcast section for a team without podcasts', async ({ page }) => {
    await openTeam(page, 'Ironwood Foxes');
    // An article on the page shows that loading is over. Before that, the missing podcast section
    // would say nothing about the team.
    await expect(team(page).getByTestId('news-card').first()).toBeVisible();
    await expect(team(page).getByText('Listen to a Podcast')).toHaveCount(0);
    await expect(team(page).getByTestId('podcast-card')).toHaveCount(0);
  });

  // Both formats are served from the same path, which ends in .atom, and with the same general XML
  // content type. The page therefore has to tell them apart by what the document contains.
  for (const format of ['rss', 'atom'] as const) {
    test(`shows the same articles from an ${format === 'rss' ? 'RSS' : 'Atom'} feed`, async ({
      page,
      faults,
      service,
    }) => {
      await faults.add({
        path: '/feeds/teams/cascade-timber.atom',
        fault: 'body',
        contentType: 'application/xml',
        body: articleFeed(format, service.url),
      });
      await openTeam(page, 'Cascade Timber');
      const cards = team(page).getByTestId('news-card');
      await expect(cards).toHaveText([
        'Timber Stretch Win Streak to Seven & Counting',
        'Timber Guard Day-to-Day',
      ]);
      // Cards keep the feed's order, so the first one belongs to the article with a picture of its
      // own.
      expect(await loadedPicture(cards.nth(0))).toBe(`${service.url}${ARTICLES[0].picture}`);
      // An article without a picture shows the station's square picture.
      expect(await loadedPicture(cards.nth(1))).toBe(
        `${service.url}/i/KZQX-FM/square_600x600.webp`,
      );
      // Opens the card with the borrowed picture, to show that the article's link works without
      // one.
      await cards.nth(1).click();
      await expect(page.frameLocator('iframe >> visible=true').locator('h1')).toContainText(
        'Timber Guard',
      );
    });
  }

  test('keeps its loading view when the article feed cannot be read', async ({ page, faults }) => {
    await faults.add({ path: '/feeds/teams/northshore-lynx.rss', fault: 'status', status: 500 });
    await openTeam(page, 'Northshore Lynx');
    await expect(team(page).getByText('Loading Content...')).toBeVisible();
    // Leaves time for cards to be drawn by mistake, since a count of zero would pass straight
    // away.
    await page.waitForTimeout(800);
    await expect(team(page).getByTestId('news-card')).toHaveCount(0);
  });
});
