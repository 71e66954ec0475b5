// What a listener trying the web build meets: a wide window, the browser tab's title and icon, the
// dark scheme in the in-app browser, push banners, and addresses typed or shortened by hand.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openHighlightFromListen, shown, tab } from './contentSupport';
import { captureMediaSession, highlightItem, openPlayerWith } from './playerSupport';

// With the zone fixed here, the -08:00 offset in the clock below reads as eight in the morning to
// the page, whatever zone the machine running the tests is in.
test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ page }) => {
  // The clock goes in before any navigation, so the app's timers are created on it. That is what
  // lets the banner test run nine seconds forward without waiting for them.
  await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
});

const ARTICLE = '/pages/articles/timber-win-streak.html';
/**
 * URLSearchParams escapes the article's address, so its colon and slashes travel as one `link`
 * value instead of being read as part of the app's own route.
 */
const inAppBrowser = (serviceUrl: string) =>
  `/news/page?${new URLSearchParams({ link: `${serviceUrl}${ARTICLE}` })}`;

/**
 * Measures the first shown element with the test id. Boxes are in viewport coordinates, so two of
 * them can be compared directly, and a position above the tab bar means visible without scrolling.
 * An element that has no box throws with its test id, which spares callers a null check.
 */
async function box(page: Page, testId: string) {
  const found = await shown(page, testId).first().boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

test.describe('a desktop window of 1280 by 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lays the app out in a centred column of phone width', async ({ page }) => {
    await page.goto('/');
    await expect(shown(page, 'live-item').first()).toBeVisible();
    const bar = await box(page, 'tab-bar');
    expect(bar.width).toBeLessThanOrEqual(480);
    // 640 is half of the 1280 window. A column 480 wide must start at 400, as 400 + 240 = 640, and
    // one pixel is allowed for rounding.
    expect(Math.abs(bar.x + bar.width / 2 - 640)).toBeLessThanOrEqual(1);
    const card = await box(page, 'live-item');
    expect(card.width).toBeLessThan(bar.width);
    expect(card.x).toBeGreaterThanOrEqual(bar.x);
  });

  test('shows the player\u2019s controls without scrolling, its schedule times beside their names', async ({
    page,
  }) => {
    await page.goto('/player');
    // The schedule is waited for before anything is measured, since rows arriving later could
    // still move the controls.
    await expect(shown(page, 'player-schedule-row').first()).toBeVisible({ timeout: 30_000 });
    const bar = await box(page, 'tab-bar');
    const play = await box(page, 'player-play-pause');
    // The button's lower edge must be at or above the bar's upper edge, so the bar neither covers
    // it nor pushes it below the fold.
    expect(play.y + play.height).toBeLessThanOrEqual(bar.y);
    const row = await box(page, 'player-schedule-row');
    expect(row.x).toBeGreaterThanOrEqual(bar.x);
    // The row's right edge is held within the bar's, which stands for the column here. A time
    // pushed out past the names would widen the row beyond it.
    expect(row.x + row.width).toBeLessThanOrEqual(bar.x + bar.width);
  });

  test('shows the on-demand player\u2019s controls without scrolling', async ({
    page,
    service,
  }) => {
    await openHighlightFromListen(page, service.url);
    await expect(shown(page, 'player-slider')).toBeVisible({ timeout: 30_000 });
    const bar = await box(page, 'tab-bar');
    for (const control of ['player-rate', 'player-play-pause', 'player-skip-forward']) {
      const drawn = await box(page, control);
      // The control's name is compared along with the result, so a failure prints which of the
      // three was too low instead of only false against true.
      expect([control, drawn.y + drawn.height <= bar.y]).toEqual([control, true]);
    }
  });
});

test.describe('the browser tab', () => {
  test('is titled with the page and the station, and shows the station\u2019s picture', async ({
    page,
    service,
  }) => {
    await page.goto('/news');
    await expect(page).toHaveTitle('News · 97.3 KZQX');
    // From here the title has to follow moves inside the app, because tapping a tab or a team does
    // not load the document again.
    await tab(page, 'Teams').click();
    await expect(page).toHaveTitle('Teams · 97.3 KZQX');
    await shown(page, 'TeamsScreen').getByText('Harbor City Gulls', { exact: true }).click();
    await expect(page).toHaveTitle('Harbor City Gulls · 97.3 KZQX');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute(
      'href',
      `${service.url}/i/KZQX-FM/square_600x600.webp`,
    );
  });
});

test.describe('the in-app browser in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('draws a page without a background of its own on white, one with its own on that', async ({
    page,
    faults,
    service,
  }) => {
    // The colour a reader sees under the text: the page's own, else the frame's. The frame is read
    // from the app's side, since the framed page has an origin of its own and cannot see it.
    const frame = page.locator('[data-testid="web-view"] iframe');
    // Looks from the front layer to the back: the framed body, its root element, then the iframe
    // element in the app. `rgba(0, 0, 0, 0)` is the computed value of a background nobody set, so
    // the first other colour is the one seen. If all three are transparent the result is
    // undefined, which matches neither expected colour.
    const pageGround = async () => {
      const [own, root] = await page
        .frameLocator('[data-testid="web-view"] iframe')
        .locator('body')
        .evaluate((body) => [
          getComputedStyle(body).backgroundColor,
          getComputedStyle(document.documentElement).backgroundColor,
        ]);
      const behind = await frame.evaluate((element) => getComputedStyle(element).backgroundColor);
      return [own, root, behind].find((colour) => colour !== 'rgba(0, 0, 0, 0)');
    };
    await page.goto(inAppBrowser(service.url));
    // Polled, since the frame's document may still be loading when the colour is first read.
    await expect.poll(pageGround).toBe('rgb(255, 255, 255)');

    // The same address now answers with a page that sets its own background. The fault is added
    // after the first check, and the reload makes the frame fetch the article again.
    await faults.add({
      path: ARTICLE,
      fault: 'body',
      contentType: 'text/html',
      body: '<!doctype html><body style="background: rgb(10, 20, 30)"><h1>Night page</h1></body>',
    });
    await page.reload();
    // The heading shows that the replaced page is the one in the frame before its colour is
    // judged.
    await expect(page.frameLocator('[data-testid="web-view"] iframe').locator('h1')).toHaveText(
      'Night page',
    );
    await expect.poll(pageGround).toBe('rgb(10, 20, 30)');
  });
});

/**
 * Posts a notification to the service's push relay. `openEditorial` carries the article's address,
 * the page that a tap on the banner is expected to open.
 */
async function sendPush(request: APIRequestContext, serviceUrl: string, title: string) {
  const response = await request.post(`${serviceUrl}/push/send`, {
    data: {
      notification: { title, body: 'Read all about it' },
      data: { openEditorial: `${serviceUrl}${ARTICLE}` },
    },
  });
  // A refused send fails here, rather than later as a banner that did not appear.
  expect(response.ok()).toBe(true);
}

/** Opens the app at `address` and waits until it listens to the push relay. */
async function openListening(page: Page, address: string) {
  // Both waits start before the navigation, as either event could pass while `goto` is still
  // pending. Waiting for the response rather than its end suits an event stream, whose body stays
  // open.
  const stream = page.waitForResponse((response) => response.url().endsWith('/push/events'));
  const hostShown = page.waitForEvent('console', (line) =>
    line.text().startsWith('Authorization status:'),
  );
  await page.goto(address);
  // A push sent before both have happened could find nobody listening, so callers send only after
  // this returns.
  await Promise.all([stream, hostShown]);
}

test.describe('push banners', () => {
  const banners = (page: Page) => page.getByTestId('notification-banner');

  test('leave the header\u2019s controls uncovered and go by themselves', async ({
    page,
    request,
    service,
  }) => {
    await openListening(page, '/');
    await sendPush(request, service.url, 'Injury update');
    await expect(banners(page)).toHaveCount(1);
    // Either box may be null. The `&&` chain below then gives null instead of true, and the
    // expectation fails without a type error.
    const banner = await banners(page).boundingBox();
    const more = await shown(page, 'HomeScreen').getByTestId('more-menu').boundingBox();
    expect(banner && more && banner.y > more.y + more.height).toBe(true);
    // Left a while, it goes without opening anything.
    await page.clock.runFor(9_000);
    await expect(banners(page)).toHaveCount(0);
    // A banner that ran out must not act like one that was tapped, so no web view may be open.
    await expect(page.getByTestId('web-view')).toHaveCount(0);
  });

  test('open their page in the tab being shown', async ({ page, request, service }) => {
    // The route through Podcasts gives that tab a history of its own before the push arrives. The
    // podcast page then opened under Home checks that the article goes to the tab on screen, not
    // to another one visited earlier or one that the content suggests.
    await openListening(page, '/');
    // Into the Podcasts tab and back, then a podcast page under Home.
    await tab(page, 'Podcasts').click();
    await expect(shown(page, 'ListenScreen').getByTestId('podcast').first()).toBeVisible();
    await tab(page, 'Home').click();
    await shown(page, 'featured-podcasts').getByRole('button').first().click();
    await expect(shown(page, 'PodcastScreen')).toBeVisible();

    await sendPush(request, service.url, 'Injury update');
    await banners(page).getByRole('button', { name: 'Injury update' }).click();
    await expect(shown(page, 'web-view')).toBeVisible();
    // The web view alone would not tell which tab it opened in, so the selected tab is checked
    // too.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('addresses typed or shortened by hand', () => {
  test('a team link by name alone shows the team', async ({ page }) => {
    // The address carries only the team's name, with no identifier beside it, so the screen has to
    // find the team by that name.
    await page.goto('/teams/team?topicName=Harbor%20City%20Gulls');
    const team = shown(page, 'TeamSelectedScreen');
    await expect(team.getByRole('heading', { name: 'Harbor City Gulls' })).toBeVisible();
    await expect(team.getByTestId('news-card').first()).toBeVisible();
    // Given a list, `toHaveText` checks number and order as well as wording: exactly these two
    // podcasts, in this order.
    await expect(team.getByTestId('podcast-card')).toHaveText([
      'The Gulls Nest',
      'The Morning Huddle Podcast',
    ]);
  });

  test('a team link naming no team says so', async ({ page }) => {
    await page.goto('/teams/team?topicName=Nowhere%20Rovers');
    await expect(shown(page, 'TeamSelectedScreen')).toContainText("This team can't be found");
  });

  test('an address that names no page says so, with the way home', async ({ page }) => {
    await page.goto('/no/such/page');
    const notFound = page.getByTestId('page-not-found');
    await expect(notFound).toContainText('Page not found');
    await notFound.getByRole('button', { name: 'Go to Home' }).click();
    // The notice must be gone, not merely covered by Home.
    await expect(notFound).toHaveCount(0);
    await expect(shown(page, 'live-item').first()).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('the teams grid', () => {
  test('starts the names of a row level, each clear of its logo', async ({ page }) => {
    // Narrow enough that some names take two lines.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('/teams');
    const tiles = shown(page, 'TeamsScreen').getByTestId('team-tile');
    await expect(tiles.first()).toBeVisible();
    // The tiles are measured in one call inside the page, so all the numbers belong to the same
    // layout.
    const parts = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        const logo = tile.querySelector('img')?.parentElement?.getBoundingClientRect();
        // The last text block in the tile is taken as the name. If there were none, its top would
        // be 0 and the check against the logo would fail.
        const name = [...tile.querySelectorAll('div[dir="auto"]')].at(-1)?.getBoundingClientRect();
        return {
          row: Math.round(tile.getBoundingClientRect().y),
          logoBottom: logo?.bottom ?? 0,
          nameTop: name?.top ?? 0,
          nameHeight: name?.height ?? 0,
        };
      }),
    );
    // Makes sure the narrow window did its work: at least one name must be taller than 30 pixels,
    // or the level check would say nothing about wrapped names.
    expect(parts.some((part) => part.nameHeight > 30)).toBe(true);
    for (const part of parts) expect(part.nameTop).toBeGreaterThan(part.logoBottom);
    // Groups the tiles by their rounded top edge and collects the distinct tops of the names in
    // each row. Names at 190 and 190 leave one entry, while 190 and 199 leave two and fail the
    // check below.
    const rows = new Map<number, Set<number>>();
    for (const part of parts) {
      rows.set(part.row, (rows.get(part.row) ?? new Set()).add(Math.round(part.nameTop)));
    }
    expect([...rows.values()].map((tops) => tops.size)).toEqual([...rows.keys()].map(() => 1));
  });
});

test.describe('the system\u2019s media controls', () => {
  /** Calls the handler the app gave the Media Session for `action`, as a media key does. */
  const pressSeekKey = (page: Page, details: MediaSessionActionDetails) =>
    page.evaluate((given) => {
      const held = (
        window as unknown as { __sessionHandlers: Record<string, MediaSessionActionHandler | null> }
      ).__sessionHandlers;
      const handler = held[given.action];
      // A handler can be null, which is how the Media Session API clears one, so a key that does
      // nothing is reported by its action.
      if (!handler) throw new Error(`no ${given.action} handler`);
      handler(given);
    }, details);
  // -1 tells a missing audio element apart from playback standing at 0.
  const position = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]')?.currentTime ??
        -1,
    );
  // The type is tested inside the page, because a function cannot be passed back through
  // `evaluate`. A cleared or unset handler counts as not offered.
  const handlerOffered = (page: Page, action: string) =>
    page.evaluate(
      (name) =>
        typeof (window as unknown as { __sessionHandlers: Record<string, unknown> })
          .__sessionHandlers[name] === 'function',
      action,
    );

  test('seek an on-demand item back, forward and to a point, and leave a live stream be', async ({
    page,
    service,
  }) => {
    // Called before the page opens, so that handlers the app sets while it loads are captured as
    // well.
    await captureMediaSession(page);
    await page.goto('/player');
    await expect(shown(page, 'player-mute')).toBeVisible({ timeout: 30_000 });
    // The mute button shows that the live player is up, so the absent handler is a choice of the
    // app and not a page still loading.
    expect(await handlerOffered(page, 'seekforward')).toBe(false);

    await openPlayerWith(page, highlightItem(service.url), 'Listen');
    await expect(shown(page, 'player-slider')).toBeVisible({ timeout: 30_000 });
    const duration = await page.evaluate(
      () =>
        document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]')?.duration ?? 0,
    );
    expect(duration).toBeGreaterThan(4);
    // For a ten-second item this seeks to 6, and the next key goes back 5 to about 1. That must
    // read below 4, which leaves about three seconds for playback moving on between the steps.
    await pressSeekKey(page, { action: 'seekto', seekTime: duration * 0.6 });
    await expect.poll(() => position(page)).toBeGreaterThanOrEqual(duration * 0.6);
    await pressSeekKey(page, { action: 'seekbackward', seekOffset: duration * 0.5 });
    await expect.poll(() => position(page)).toBeLessThan(duration * 0.4);
    const before = await position(page);
    // Fifteen seconds on, or to the end of a shorter item.
    await pressSeekKey(page, { action: 'seekforward' });
    // With ten seconds and a start near 1, the lesser of 16 and 10 is 10, so 9.75 is enough. The
    // quarter second allows for a position that stops just short of the end.
    await expect
      .poll(() => position(page))
      .toBeGreaterThanOrEqual(Math.min(before + 15, duration) - 0.25);
  });
});
