import type { Page } from '@playwright/test';

import { makeAppConfig } from '../../src/config/appConfig';
import { expect, test } from '../fixtures';
import { expectPlayerOpened, shown, tab } from './contentSupport';

test.use({ timezoneId: 'America/Los_Angeles' });

const podcastPage = (page: Page) => shown(page, 'PodcastScreen');
const episodes = (page: Page) => podcastPage(page).getByTestId('episode-card');
const GULLS_NEST = '/feeds/podcasts/gulls-nest.rss';
const REQUEST_DEADLINE_MS = makeAppConfig({
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
}).requestTimeoutMs;

function podcastAddress(serviceUrl: string, feed: string, title: string): string {
  const query = new URLSearchParams({
    title,
    description: `All about ${title}.`,
    rssLink: `${serviceUrl}${feed}`,
    previousScreen: 'Listen',
  });
  return `/listen/podcast?${query}`;
}

function rssFeed(items: { title: string; pubDate: string; duration: string }[]): string {
  const entries = items.map(
    (item) => `<item><title>${item.title}</title><pubDate>${item.pubDate}</pubDate>
      <description>&lt;p&gt;Notes.&lt;/p&gt;</description>
      <enclosure url="/media/episodes/two-hosts.mp3" length="1" type="audio/mpeg"/>
      <itunes:duration>${item.duration}</itunes:duration></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>T</title>${entries.join('')}</channel></rss>`;
}

test.describe('podcast page', () => {
  test('opened from home shows the podcast and its episodes, and an episode returns the player to Home', async ({
    page,
  }) => {
    await page.goto('/');
    await shown(page, 'HomeScreen')
      .getByTestId('featured-podcasts')
      .getByText('The Gulls Nest', { exact: true })
      .click();
    await expect(podcastPage(page).getByText('The Gulls Nest', { exact: true })).toBeVisible();
    await expect(
      podcastPage(page).getByText(
        'Every snap of the Harbor City Gulls season, broken down the morning after.',
      ),
    ).toBeVisible();
    await expect(podcastPage(page).getByText('Episodes', { exact: true })).toBeVisible();
    await expect(episodes(page)).toHaveCount(5);
    const first = episodes(page).first();
    await expect(first).toContainText('Jan 13, 2025');
    await expect(first).toContainText('Divisional Round Preview: Gulls vs. Rams');
    await expect(first).toContainText('10 minutes');
    // Tags and the host's privacy notice are gone from the description.
    await expect(first).toContainText('The Gulls host the Rams on Sunday');
    await expect(first).not.toContainText('<p>');
    await expect(first).not.toContainText('Hosted by Podwave');

    await first.click();
    await expectPlayerOpened(page, 'Divisional Round Preview: Gulls vs. Rams', 'Home');
  });

  test('opened from a team page returns the player to the Listen tab', async ({ page }) => {
    await page.goto('/teams');
    await shown(page, 'TeamsScreen').getByText('Harbor City Gulls', { exact: true }).click();
    const team = shown(page, 'TeamSelectedScreen');
    await expect(team.getByText('Listen to a Podcast')).toBeVisible();
    await team.getByText('The Gulls Nest', { exact: true }).click();
    await episodes(page).nth(1).click();
    await expectPlayerOpened(page, 'Wild Card Weekend: How the Defence Travelled', 'Podcasts');
  });

  test('writes dates in the device zone and reads durations in every form', async ({
    page,
    faults,
    service,
  }) => {
    await faults.add({
      path: GULLS_NEST,
      fault: 'body',
      contentType: 'application/rss+xml',
      body: rssFeed([
        {
          title: 'Just after midnight UTC',
          pubDate: 'Tue, 14 Jan 2025 00:30:00 GMT',
          duration: '3660',
        },
        { title: 'Clock form', pubDate: 'Sun, 12 Jan 2025 17:00:00 -0700', duration: '1:05:40' },
        { title: 'Unreadable', pubDate: 'sometime', duration: 'long' },
      ]),
    });
    await page.goto(podcastAddress(service.url, GULLS_NEST, 'The Gulls Nest'));
    await expect(episodes(page)).toHaveCount(3);
    // Each card's lines of text, without the play icon's glyph.
    const lines = (await episodes(page).allInnerTexts()).map((text) =>
      text.split('\n').filter((line) => /\w/.test(line)),
    );
    expect(lines).toEqual([
      ['Jan 13, 2025', 'Just after midnight UTC', 'Notes.', '1 hour 1 minute'],
      ['Jan 12, 2025', 'Clock form', 'Notes.', '1 hour 5 minutes'],
      ['Unreadable', 'Notes.'],
    ]);
  });

  test('loads a feed that comes slowly but steadily for longer than the request deadline', async ({
    page,
    faults,
    service,
  }) => {
    const feed = await page.request.get(`${service.url}${GULLS_NEST}`);
    // A rate at which the whole feed takes a few seconds more than the deadline.
    const takesMs = REQUEST_DEADLINE_MS + 4_000;
    const bytesPerSecond = Math.ceil((await feed.body()).length / (takesMs / 1000));
    await faults.add({ path: GULLS_NEST, fault: 'trickle', bytesPerSecond });
    const started = Date.now();
    await page.goto(podcastAddress(service.url, GULLS_NEST, 'The Gulls Nest'));
    await expect(episodes(page)).toHaveCount(5, { timeout: takesMs + 15_000 });
    expect(Date.now() - started).toBeGreaterThan(REQUEST_DEADLINE_MS);
  });

  test('draws only the first rows of a feed of 3,000 episodes', async ({ page, service }) => {
    const address = podcastAddress(
      service.url,
      '/feeds/podcasts/daily-scoreboard.rss',
      'The Daily Scoreboard',
    );
    await page.goto(address);
    await expect(episodes(page).first()).toContainText('Tue 14 Jan 2025');
    // The list keeps a window of rows around what is in view, a small part of the feed.
    const bound = 150;
    expect(await episodes(page).count()).toBeLessThan(bound);
    const list = podcastPage(page).getByTestId('episode-list');
    await expect
      .poll(
        async () => {
          await list.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          return list.evaluate((element) => element.scrollTop);
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(30_000);
    // Far down the feed, rows from years back are drawn and those in between dropped: no more
    // rows are kept than before. (The list keeps its first few for a quick way back up.)
    await expect(episodes(page).last()).not.toContainText(', 2025');
    expect(await episodes(page).count()).toBeLessThan(bound);
  });

  for (const [description, fault] of [
    ['cannot be fetched', { fault: 'status', status: 404 }],
    [
      'is not a feed',
      { fault: 'body', body: '<html><p>Moved</p></html>', contentType: 'text/html' },
    ],
    ['has no items', { fault: 'body', body: rssFeed([]), contentType: 'application/rss+xml' }],
  ] as const) {
    test(`shows its header alone when the feed ${description}, and its back button goes back`, async ({
      page,
      faults,
    }) => {
      await faults.add({ path: GULLS_NEST, ...fault });
      await page.goto('/listen');
      await shown(page, 'ListenScreen').getByText('The Gulls Nest', { exact: true }).click();
      await expect(podcastPage(page).getByText('Episodes', { exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(episodes(page)).toHaveCount(0);
      await podcastPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(shown(page, 'ListenScreen')).toBeVisible();
      await expect(podcastPage(page)).toHaveCount(0);
      await expect(tab(page, 'Podcasts')).toHaveAttribute('aria-selected', 'true');
    });
  }
});
