import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  cardTitles,
  clockAt,
  expectPlayerOpened,
  leaveAndReturn,
  liveCard,
  shown,
  tab,
} from './contentSupport';
import { primaryDocument, servePrimaryVariant } from './stationVariant';

test.use({ timezoneId: 'America/Los_Angeles' });
const WEDNESDAY = (time: string) => new Date(`2026-03-04T${time}:00-08:00`).toISOString();

const onDemand = (page: Page) => shown(page, 'ListenScreen');
const livePage = (page: Page) => shown(page, 'ListenLiveScreen');
const option = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true }).locator('visible=true');
const podcastGrid = (page: Page) => onDemand(page).getByTestId('podcast');

const FEATURED = [
  'The Gulls Nest',
  'Timber Talk',
  'The Morning Huddle Podcast',
  'The Daily Scoreboard',
  'Overtime with the Night Crew',
];

function requestsTo(page: Page, pathname: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === pathname) seen.push(request.url());
  });
  return seen;
}

test.describe('on-demand listen page', () => {
  test('shows the highlights, then the featured podcasts and the others, and a highlight opens the player', async ({
    page,
  }) => {
    await page.goto('/listen');
    const highlights = onDemand(page).getByTestId('highlight');
    await expect(highlights.first()).toContainText('Gulls Walk-Off Field Goal Call');
    await expect(highlights.first()).toContainText('Drive Time Double Coverage');
    await expect(onDemand(page).getByText(/^(Highlights|Podcasts)$/)).toHaveText([
      'Highlights',
      'Podcasts',
    ]);
    await expect(podcastGrid(page)).toHaveCount(12);
    const names = await podcastGrid(page).allInnerTexts();
    expect(names.slice(0, 5)).toEqual(FEATURED);
    expect(names[5]).toBe('Dugout Diaries');

    await highlights.first().click();
    await expectPlayerOpened(page, 'Gulls Walk-Off Field Goal Call', 'Podcasts');
  });

  test('has no highlights, and asks for none, when the station names none', async ({
    page,
    faults,
    request,
    service,
  }) => {
    const doc = await primaryDocument(request, service.url);
    await servePrimaryVariant(faults, request, service.url, {
      app_feeds: { ...doc.app_feeds, highlights: undefined },
    });
    const asked = requestsTo(page, '/feeds/highlights.json');
    await page.goto('/listen');
    await expect(podcastGrid(page)).toHaveCount(12);
    await expect(onDemand(page).getByText('Highlights', { exact: true })).toHaveCount(0);
    await expect(onDemand(page).getByTestId('highlight')).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('shows "Highlights" over an empty list when the highlights document is empty', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: '/feeds/highlights.json', fault: 'body', body: '[]' });
    await page.goto('/listen');
    await expect(onDemand(page).getByText('Highlights', { exact: true })).toBeVisible();
    await expect(onDemand(page).getByTestId('highlight')).toHaveCount(0);
  });

  test('keeps its loading view when the highlights cannot be read, and still leads to "Live"', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: '/feeds/highlights.json', fault: 'status', status: 500 });
    await page.goto('/listen');
    await expect(onDemand(page).getByText('Loading Content...')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(podcastGrid(page)).toHaveCount(0);
    await option(page, 'Live').click();
    await expect(liveCard(page)).toBeVisible();
  });
});

test.describe('live listen page', () => {
  test('plays the stream with the position stored before the page opened', async ({
    page,
    service,
  }) => {
    await clockAt(page, WEDNESDAY('08:00'));
    await page.addInitScript(() => {
      window.localStorage.setItem('user_location_lat', '47.61');
      window.localStorage.setItem('user_location_lon', '-122.33');
    });
    const streams = requestsTo(page, '/live/KZQX-FM/hi.mp3');
    await page.goto('/listen');
    await option(page, 'Live').click();
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    await liveCard(page).click();
    await expectPlayerOpened(page, 'The Morning Huddle', 'Podcasts');
    await expect
      .poll(() => streams)
      .toContain(
        `${service.url}/live/KZQX-FM/hi.mp3?lat=47.61&lon=-122.33&aw_0_1st.playerid=AppQuillmere`,
      );
  });

  test('shows only the related stations on air, and one that comes on air after a return to the foreground', async ({
    page,
  }) => {
    // At 14:58 in Los Angeles the valley station is between shows, the mountain station between
    // shows plays its all-day programme, and the desert station's afternoon show outranks its own.
    await clockAt(page, WEDNESDAY('14:58'));
    await page.goto('/listen/listen-live');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Injury Report');
    const grid = livePage(page).getByTestId('listen-card');
    await expect(grid).toHaveCount(3);
    expect(await cardTitles(livePage(page))).toEqual([
      'The Heat Check',
      'Summit Sports Radio',
      'Island Sports Daily',
    ]);

    await leaveAndReturn(page, () => page.clock.setSystemTime(new Date(WEDNESDAY('15:01'))));
    await expect(grid).toHaveCount(4);
    expect(await cardTitles(livePage(page))).toEqual([
      'The Heat Check',
      'The Altitude Adjustment',
      'The Press Box',
      'Island Sports Daily',
    ]);
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText(
      'Drive Time Double Coverage',
    );
  });

  test('a new live page loads afresh, showing the loading view until its own first load', async ({
    page,
    faults,
  }) => {
    await page.goto('/listen');
    await option(page, 'Live').click();
    await expect(liveCard(page)).toBeVisible();
    await option(page, 'On Demand').click();
    await expect(podcastGrid(page).first()).toBeVisible();
    await faults.add({ path: '/org/TRV/Station/KZQX-FM', fault: 'stall' });
    await option(page, 'Live').click();
    await expect(livePage(page).getByText('Loading Content...')).toBeVisible();
    await expect(liveCard(page)).toHaveCount(0);
    await expect(tab(page, 'Podcasts')).toHaveAttribute('aria-selected', 'true');
  });
});
