import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  cardTitles,
  clockAt,
  consoleLines,
  expectPlayerOpened,
  leaveAndReturn,
  liveCard,
  loadedPicture,
  shown,
  tab,
} from './contentSupport';
import { PRIMARY_DOCUMENT, servePrimaryVariant } from './stationVariant';

// Wednesday 4 March 2026 in Los Angeles, the primary station's zone.
const WEDNESDAY = (time: string) => `2026-03-04T${time}:00-08:00`;
test.use({ timezoneId: 'America/Los_Angeles' });

const home = (page: Page) => shown(page, 'HomeScreen');
const related = (page: Page) => home(page).getByTestId('related-stations');
const newsTitles = (page: Page) => home(page).getByTestId('news-card').allInnerTexts();

// At 08:00 in Los Angeles every related station that answers has a programme on air.
const RELATED_ON_AIR = [
  'The Sports Desk',
  'First Chair Sports',
  'Valley Wake-Up Call',
  'Sunrise Surf and Sports',
];

test.describe('home page', () => {
  test.beforeEach(async ({ page }) => {
    await clockAt(page, WEDNESDAY('08:00'));
  });

  test('shows the programme on air, the related stations on air, the featured podcasts and the news, and the live card opens the player', async ({
    page,
  }) => {
    const lines = consoleLines(page, 'FETCH ADS');
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    expect(await cardTitles(related(page))).toEqual(RELATED_ON_AIR);
    await expect(
      home(page).getByTestId('featured-podcasts').getByTestId('podcast-card'),
    ).toHaveText([
      'The Gulls Nest',
      'Timber Talk',
      'The Morning Huddle Podcast',
      'The Daily Scoreboard',
      'Overtime with the Night Crew',
    ]);
    const headings = home(page).getByText(/^(Featured Podcasts|News)$/);
    await expect(headings).toHaveText(['Featured Podcasts', 'News']);
    await expect.poll(() => newsTitles(page).then((titles) => titles.length)).toBe(9);
    // Headlines arrive with character references, decoded on the card.
    expect((await newsTitles(page))[0]).toBe('Gulls Playoff Tickets: When & Where to Buy');
    expect(lines).toEqual(['FETCH ADS']);

    await liveCard(page).click();
    await expectPlayerOpened(page, 'The Morning Huddle', 'Home');
  });

  test('a cold start asks for the primary station’s document once, however many parts read it', async ({
    page,
  }) => {
    const documents: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() === 'GET' && pathname.startsWith('/org/TRV/Station/')) {
        documents.push(pathname);
      }
    });
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    await expect.poll(() => newsTitles(page).then((titles) => titles.length)).toBe(9);
    // The tab bar, the more menu, the banner slots and both of the page's loads have all asked by
    // now; each related station is asked for once too.
    expect(documents.filter((path) => path === '/org/TRV/Station/KZQX-FM')).toHaveLength(1);
    expect(new Set(documents).size).toBe(documents.length);
  });

  test('a post with neither picture nor media shows the station\u2019s square picture', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    const card = home(page)
      .getByTestId('news-card')
      .filter({ hasText: 'Pines Set Opening Day Rotation – and a Surprise Starter' });
    expect(await loadedPicture(card)).toBe(`${service.url}/i/KZQX-FM/square_600x600.webp`);
    const embedded = home(page)
      .getByTestId('news-card')
      .filter({ hasText: 'Ironwood Backs New Foxes Arena Lease & Transit Plan' });
    expect(await loadedPicture(embedded)).toMatch(/\/i\/[^/]+\/square_600x600\.webp$/);
    expect(await loadedPicture(embedded)).not.toBe(`${service.url}/i/KZQX-FM/square_600x600.webp`);
  });

  test('leaves out a related station that fails and keeps the others in order', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: '/org/TRV/Station/KMTN-FM', fault: 'status', status: 503 });
    await page.goto('/');
    await expect(liveCard(page)).toBeVisible();
    expect(await cardTitles(related(page))).toEqual(
      RELATED_ON_AIR.filter((title) => title !== 'First Chair Sports'),
    );
  });

  for (const [description, fault] of [
    ['fails', { fault: 'status', status: 500 }],
    ['never answers', { fault: 'stall' }],
  ] as const) {
    test(`shows its content with an empty news grid while the news feed ${description}`, async ({
      page,
      faults,
    }) => {
      await faults.add({ path: '/feeds/news.json', ...fault });
      await page.goto('/');
      await expect(liveCard(page)).toBeVisible();
      await expect(home(page).getByText('News', { exact: true })).toBeVisible();
      await expect(
        home(page).getByTestId('featured-podcasts').getByTestId('podcast-card'),
      ).toHaveCount(5);
      await page.waitForTimeout(500);
      await expect(home(page).getByTestId('news-card')).toHaveCount(0);
    });
  }

  test('keeps its loading view while the station document cannot be read', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: '/org/TRV/Station/KZQX-FM', fault: 'status', status: 500 });
    await page.goto('/');
    await expect(home(page).getByText('Loading Content...')).toBeVisible();
    await expect(home(page).getByTestId('station-logo')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(liveCard(page)).toHaveCount(0);
  });

  test('shows the content with nothing between the live card and "Featured Podcasts" when no related station is on air', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, { app_station_related: [] });
    await page.goto('/');
    await expect(liveCard(page)).toBeVisible();
    await expect(related(page).getByTestId('listen-card')).toHaveCount(0);
    await expect(home(page).getByText('Featured Podcasts')).toBeVisible();
  });
});

test.describe('home page on return to the foreground', () => {
  test('loads again on return to the foreground: a programme that began meanwhile shows on the live card', async ({
    page,
  }) => {
    await clockAt(page, WEDNESDAY('09:58'));
    const lines = consoleLines(page, 'App');
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    await leaveAndReturn(page, () => page.clock.setSystemTime(new Date(WEDNESDAY('10:01'))));
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('Midday Blitz');
    expect(lines).toEqual(
      expect.arrayContaining([
        'AppState background',
        'App has come to the foreground!',
        'AppState active',
      ]),
    );
    // Going to another tab is no return to the foreground: the Home page keeps what it shows.
    await tab(page, 'News').click();
    await tab(page, 'Home').click();
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('Midday Blitz');
  });
});

test.describe('home page after a stalled station document', () => {
  test('replaces the stalled request at once on return to the foreground', async ({
    page,
    faults,
  }) => {
    await clockAt(page, WEDNESDAY('08:00'));
    // The page's clock stands still from the start: no time limit of the app's can end the
    // stalled request, so only its replacement can, and the page recovers only if it does.
    await page.clock.pauseAt(new Date(WEDNESDAY('08:01')));
    await faults.add({ path: PRIMARY_DOCUMENT, fault: 'stall' });
    const documentRequests: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === PRIMARY_DOCUMENT) documentRequests.push(request);
    });
    await page.goto('/');
    await expect(home(page).getByTestId('loading-view')).toBeVisible();
    await expect.poll(() => documentRequests.length).toBeGreaterThan(0);
    const stalled = documentRequests[0];
    await faults.clear();

    const returnedAt = Date.now();
    await leaveAndReturn(page);
    await expect(liveCard(page)).toBeVisible();
    const recoveryMs = Date.now() - returnedAt;
    test.info().annotations.push({
      type: 'recovery after a stalled station document',
      description: `${recoveryMs} ms from the return to the live card`,
    });
    console.log(`stall recovery: ${recoveryMs} ms from the return to the live card`);

    expect(stalled.failure()?.errorText).toBe('net::ERR_ABORTED');
    const replacement = documentRequests.slice(1).find((request) => request.failure() === null);
    expect((await replacement?.response())?.status()).toBe(200);
  });
});

test.describe('home page logo', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('is half the window wide and 110 × width ÷ 800 high', async ({ page }) => {
    await page.goto('/');
    const box = await home(page).getByTestId('station-logo').boundingBox();
    expect(box && { width: box.width, height: box.height }).toEqual({ width: 200, height: 55 });
  });
});
