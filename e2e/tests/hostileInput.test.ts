// Hostile input where the danger is the browser: markup and script in texts from station
// documents, feeds and news posts, addresses with schemes that would run or reach something, feeds
// that would hold the page, bytes that are not UTF-8, and deep links to pages that do not exist.
// Whatever comes from outside is shown as text or refused, nothing of it runs, and the app stays
// usable.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { liveCard, shown, tab } from './contentSupport';
import { PRIMARY_DOCUMENT, primaryDocument, servePrimaryVariant } from './stationVariant';

// Markup that would run at once were it ever read as HTML rather than shown as text.
const PAYLOAD =
  '<img src=x onerror="window.__hostile=1"><script>window.__hostile=1</script><svg onload="window.__hostile=1"></svg>';
const xmlEscaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const GULLS_NEST = '/feeds/podcasts/gulls-nest.rss';
const TEAM_FEED = '/feeds/teams/cascade-timber.atom';
const FOOTBALL = '/feeds/news/football.json';

/** Nothing of the payload ran or became an element, in the app or in any frame it holds. */
async function expectInert(page: Page) {
  for (const frame of page.frames()) {
    const state = await frame.evaluate(() => ({
      ran: (window as { __hostile?: unknown }).__hostile,
      planted: document.querySelectorAll('img[src="x"], svg[onload], [onerror], [onload]').length,
      scripts: Array.from(document.scripts).filter((script) => script.text.includes('__hostile'))
        .length,
    }));
    expect(state).toEqual({ ran: undefined, planted: 0, scripts: 0 });
  }
}

const news = (page: Page) => shown(page, 'NewsScreen');
const podcastPage = (page: Page) => shown(page, 'PodcastScreen');
const episodes = (page: Page) => podcastPage(page).getByTestId('episode-card');

function podcastAddress(rssLink: string): string {
  const query = new URLSearchParams({ title: 'The Gulls Nest', rssLink, previousScreen: 'Listen' });
  return `/listen/podcast?${query}`;
}

const rssItem = (title: string, description: string) =>
  `<item><title>${title}</title><pubDate>Mon, 13 Jan 2025 08:00:00 GMT</pubDate><description>${description}</description><enclosure url="/media/episodes/two-hosts.mp3" length="1" type="audio/mpeg"/></item>`;
const rssFeed = (items: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title>${items}</channel></rss>`;

const post = (title: string, link: string) => ({ link, title: { rendered: title } });

test.describe('texts holding markup and script', () => {
  test('from the station document are shown as text on the home page, in the menu and as news sections', async ({
    page,
    faults,
    request,
    service,
  }) => {
    const doc = await primaryDocument(request, service.url);
    const programs = Object.fromEntries(
      Object.entries(doc.programs ?? {}).map(([id, programme]) => [
        id,
        { ...programme, name: PAYLOAD },
      ]),
    );
    await servePrimaryVariant(faults, request, service.url, {
      name_full: PAYLOAD,
      programs,
      app_menu_more: [{ name: PAYLOAD, url: `${service.url}/pages/privacy.html` }],
      app_categories: [{ name: PAYLOAD, url: `${service.url}${FOOTBALL}` }],
    });
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText(PAYLOAD);
    await page.getByTestId('more-menu').click();
    await expect(page.getByTestId(PAYLOAD)).toHaveText(PAYLOAD);
    await expectInert(page);

    await page.goto('/news');
    await expect(news(page).getByRole('heading', { level: 2 })).toHaveText([PAYLOAD]);
    await expectInert(page);
  });

  test('in news posts are shown as text, references decoded and never read as markup', async ({
    page,
    faults,
    service,
  }) => {
    const link = `${service.url}/pages/articles/gulls-playoff-tickets.html`;
    await faults.add({
      path: FOOTBALL,
      fault: 'body',
      body: JSON.stringify([post(PAYLOAD, link), post(xmlEscaped(PAYLOAD), link)]),
    });
    await page.goto('/news');
    await expect(news(page).getByTestId('news-card').first()).toBeVisible();
    await expect(news(page).getByRole('heading', { level: 2 }).first()).toHaveText('Football');
    const football = news(page).getByTestId('news-card');
    await expect(football.nth(0)).toHaveText(PAYLOAD);
    await expect(football.nth(1)).toHaveText(PAYLOAD);
    await expectInert(page);
  });

  test('in a podcast feed: the title is shown as text and the description has its tags taken out', async ({
    page,
    faults,
    service,
  }) => {
    const cdata = `<![CDATA[<p>Match notes.</p>${PAYLOAD}]]>`;
    await faults.add({
      path: GULLS_NEST,
      fault: 'body',
      contentType: 'application/rss+xml',
      body: rssFeed(rssItem(xmlEscaped(PAYLOAD), cdata)),
    });
    await page.goto(podcastAddress(`${service.url}${GULLS_NEST}`));
    await expect(episodes(page)).toHaveCount(1);
    await expect(episodes(page).first()).toContainText(PAYLOAD);
    // What lies between the tags stays, as text: the script's body among it.
    await expect(episodes(page).first()).toContainText('Match notes.window.__hostile=1');
    await expectInert(page);
  });

  test('in a team article feed are shown as text', async ({ page, faults, service }) => {
    await faults.add({
      path: TEAM_FEED,
      fault: 'body',
      contentType: 'application/atom+xml',
      body: `<feed xmlns="http://www.w3.org/2005/Atom"><title>T</title><entry><title>${xmlEscaped(PAYLOAD)}</title><link href="${service.url}/pages/articles/timber-guard-injury.html"/></entry></feed>`,
    });
    await page.goto('/teams');
    await shown(page, 'TeamsScreen').getByText('Cascade Timber', { exact: true }).click();
    await expect(shown(page, 'TeamSelectedScreen').getByTestId('news-card')).toHaveText([PAYLOAD]);
    await expectInert(page);
  });
});

test.describe('a station document with "__proto__" members', () => {
  test('is read as any other document, and nothing reaches the prototype every object shares', async ({
    page,
    faults,
    request,
    service,
  }) => {
    const json = JSON.stringify(await primaryDocument(request, service.url));
    const inherited = '{"polluted":"yes","app_webview_url":"javascript:window.__hostile=1"}';
    const body = `{"__proto__":${inherited},${json.slice(1).replace('"programs":{', `"programs":{"__proto__":${inherited},`)}`;
    await faults.add({ path: PRIMARY_DOCUMENT, fault: 'body', body });
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).not.toBeEmpty();
    await expect(tab(page, 'Teams')).toBeVisible();
    const shared = await page.evaluate(() => {
      const plain = {} as Record<string, unknown>;
      return [plain.polluted, plain.app_webview_url];
    });
    expect(shared).toEqual([undefined, undefined]);
    await expectInert(page);
  });
});

const UNSAFE_ADDRESSES = [
  'javascript:window.__hostile=1',
  'data:text/html,<script>window.parent.__hostile=1</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
];

test.describe('addresses that are not web pages', () => {
  test('a news post linking to them opens a page saying so, and nothing loads', async ({
    page,
    faults,
  }) => {
    await faults.add({
      path: FOOTBALL,
      fault: 'body',
      body: JSON.stringify(UNSAFE_ADDRESSES.map((address) => post(address, address))),
    });
    await page.goto('/news');
    for (const address of UNSAFE_ADDRESSES) {
      await news(page).getByText(address, { exact: true }).click();
      await expect(page.getByText("This link can't be opened")).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expectInert(page);
      await page.goBack();
      await expect(news(page).getByTestId('news-card').first()).toBeVisible();
    }
  });

  for (const address of [...UNSAFE_ADDRESSES, 'JAVASCRIPT:window.__hostile=1']) {
    test(`a deep link to the in-app browser with ${JSON.stringify(address)} is refused`, async ({
      page,
    }) => {
      await page.goto(`/news/page?link=${encodeURIComponent(address)}`);
      await expect(page.getByText("This link can't be opened")).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expectInert(page);
    });
  }

  test('a station web tab with a script address shows the refusal in the tab', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, {
      app_webview_name: 'Tickets',
      app_webview_url: 'javascript:window.__hostile=1',
    });
    await page.goto('/');
    await tab(page, 'Tickets').click();
    await expect(page.getByText("This link can't be opened")).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expectInert(page);
  });

  const planted = rssFeed(rssItem('Planted', 'd'));
  for (const rssLink of ['file:///etc/passwd', `data:application/rss+xml,${planted}`]) {
    test(`a deep link to a podcast whose feed is ${rssLink.split(':')[0]}: fetches nothing and shows the header alone`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (!/^https?:/.test(request.url())) fetched.push(request.url());
      });
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Fetch API cannot load')) refusals.push(message.text());
      });
      await page.goto(podcastAddress(rssLink));
      await expect(podcastPage(page).getByText('Episodes', { exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(episodes(page)).toHaveCount(0);
      expect({ fetched, refusals }).toEqual({ fetched: [], refusals: [] });
    });
  }
});

test.describe('feeds that would hold the page', () => {
  const nested = 100_000;
  for (const [name, body] of [
    [
      'items nested 100,000 deep',
      rssFeed(`${'<item><title>t</title>'.repeat(nested)}${'</item>'.repeat(nested)}`),
    ],
    [
      'an entity bomb',
      `<!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;">]>${rssFeed(rssItem('&c;', 'd'))}`,
    ],
  ] as const) {
    test(`with ${name}: the podcast page shows its header alone and the app goes on`, async ({
      page,
      service,
    }) => {
      // Served from the page's side: the largest is more than a fault plan may carry.
      await page.route(`**${GULLS_NEST}`, (route) =>
        route.fulfill({ contentType: 'application/rss+xml', body }),
      );
      await page.goto(podcastAddress(`${service.url}${GULLS_NEST}`));
      await expect(podcastPage(page).getByText('Episodes', { exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(episodes(page)).toHaveCount(0);
      await tab(page, 'News').click();
      await expect(news(page).getByRole('heading', { level: 2 }).first()).toHaveText('Football');
    });
  }

  // The recovering reader reads these: the episode shows, and nothing but the feed is fetched.
  for (const [name, body, title] of [
    [
      'an external entity',
      `<!DOCTYPE rss [<!ENTITY x SYSTEM "file:///etc/passwd">]>${rssFeed(rssItem('a&x;b', 'd'))}`,
      'a&x;b',
    ],
    ['a control character', rssFeed(rssItem('a\u0007b', 'd')), 'a\uFFFDb'],
  ] as const) {
    test(`with ${name}: the podcast page shows the episode as recovered and the app goes on`, async ({
      page,
      service,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (!/^https?:/.test(request.url())) fetched.push(request.url());
      });
      await page.route(`**${GULLS_NEST}`, (route) =>
        route.fulfill({ contentType: 'application/rss+xml', body }),
      );
      await page.goto(podcastAddress(`${service.url}${GULLS_NEST}`));
      await expect(episodes(page)).toHaveCount(1);
      await expect(episodes(page).getByText(title, { exact: true })).toBeVisible();
      expect(fetched).toEqual([]);
      await tab(page, 'News').click();
      await expect(news(page).getByRole('heading', { level: 2 }).first()).toHaveText('Football');
    });
  }
});

test.describe('bytes that are not UTF-8', () => {
  // The text with "@" replaced by a cut-off two-byte sequence, "(" and a byte no UTF-8 holds.
  const invalid = (text: string) => {
    const [before, after] = text.split('@');
    return Buffer.concat([
      Buffer.from(before),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from(after),
    ]);
  };

  test('in a podcast feed show as replacement characters', async ({ page, service }) => {
    await page.route(`**${GULLS_NEST}`, (route) =>
      route.fulfill({
        contentType: 'application/rss+xml',
        body: invalid(rssFeed(rssItem('Gulls @ Win', 'd'))),
      }),
    );
    await page.goto(podcastAddress(`${service.url}${GULLS_NEST}`));
    await expect(episodes(page).first()).toContainText('Gulls \uFFFD(\uFFFD Win');
  });

  test('in a news document show as replacement characters', async ({ page, service }) => {
    const link = `${service.url}/pages/articles/gulls-playoff-tickets.html`;
    await page.route(`**${FOOTBALL}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: invalid(JSON.stringify([post('Gulls @ Win', link)])),
      }),
    );
    await page.goto('/news');
    await expect(news(page).getByTestId('news-card').first()).toHaveText('Gulls \uFFFD(\uFFFD Win');
  });
});

test.describe('deep links to pages that do not exist', () => {
  for (const path of [
    '/no/such/page',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/news/no/such/page',
    '/page',
    '/home/..%2f..%2fplayer',
    '/player/extra',
    `/${'x/'.repeat(200)}`,
    '/%F0%9F%A6%8A?javascript:alert(1)',
  ]) {
    test(`${path.slice(0, 40)} lands on the home page`, async ({ page }) => {
      await page.goto(path);
      await expect(liveCard(page)).toBeVisible();
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
