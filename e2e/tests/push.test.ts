/*
 * Sends alerts through the content service's relay and watches what the app does with them in the
 * browser. A test first waits for the app to hold the relay's event stream, then posts a message
 * and follows it to a banner, a web view in the home tab, or an address kept in local storage for
 * the next start. Page visibility is faked to tell foreground from background. The last two groups
 * look at how the stream is shared between tabs and at a start where the push code fails to load.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { CLAIM_WAIT_MS } from '../../src/platform/streamLeadership';
import { liveCard } from './contentSupport';

/**
 * The local storage key under which an alert received in the background leaves its page until the
 * next start.
 */
const PENDING_KEY = 'notify_openEditorial';
const ARTICLE = '/pages/articles/gulls-injury-update.html';

interface Message {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * Posts one alert and checks that the relay had somebody to give it to. Sent before any app
 * listens, it would fail here with a clear count instead of later as a missing banner.
 */
async function send(request: APIRequestContext, serviceUrl: string, message: Message) {
  const response = await request.post(`${serviceUrl}/push/send`, { data: message });
  expect(response.ok()).toBe(true);
  const { delivered } = (await response.json()) as { delivered: number };
  expect(delivered, 'apps listening to the relay').toBeGreaterThan(0);
}

/**
 * Opens the app and waits until it listens to the relay and a notification host is on show,
 * which writes the messaging permission it was given.
 */
async function openListening(page: Page): Promise<void> {
  // Both waits are made before the page opens, so neither event can slip by. The response resolves
  // when the stream's headers arrive, which matters because its body stays open.
  const stream = page.waitForResponse((response) => response.url().endsWith('/push/events'));
  const hostShown = page.waitForEvent('console', (line) =>
    line.text().startsWith('Authorization status:'),
  );
  await page.goto('/');
  await Promise.all([stream, hostShown]);
}

/** Console lines that are exactly `text`, counted from now on. */
function countLines(page: Page, text: string): () => number {
  // The count lives in the closure and the returned function reads it, so a test can look at it at
  // any later point. Register it before the action whose lines should count.
  let count = 0;
  page.on('console', (line) => {
    if (line.text() === text) count++;
  });
  return () => count;
}

const banners = (page: Page) => page.getByTestId('notification-banner');
const webViewFrames = (page: Page) => page.getByTestId('web-view').locator('iframe');
const homeTab = (page: Page) => page.getByRole('tablist').getByRole('tab', { name: 'Home' });

/**
 * Makes the page believe it is hidden or shown without touching the real tab. Only
 * `visibilityState` is replaced; `document.hidden` keeps its real value.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // Defined on the document itself, where it covers the browser's own getter. It must be
    // configurable, or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Changing the property tells nobody, so the event is sent by hand, and only after the new
    // value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Gives null when no page is waiting.
 */
const pending = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), PENDING_KEY);

test.describe('push alerts in the foreground', () => {
  test('show once and open their page once, in the home tab, when pressed', async ({
    page,
    request,
    service,
  }) => {
    const article = `${service.url}${ARTICLE}`;
    // Pressing an alert writes its page's address to the console, so counting lines equal to the
    // address counts handled presses.
    const pressLines = countLines(page, article);
    await openListening(page);

    await send(request, service.url, {
      notification: { title: 'Injury update', body: 'The Gulls lose their captain' },
      data: { openEditorial: article },
    });
    // The home page places two notification hosts; the alert still shows once.
    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page)).toContainText('The Gulls lose their captain');

    await banners(page).getByRole('button', { name: 'Injury update' }).click();
    await expect(banners(page)).toHaveCount(0);
    await expect(webViewFrames(page)).toHaveAttribute('src', article);
    // One frame only: had both hosts acted on the press, the page would be opened twice.
    await expect(webViewFrames(page)).toHaveCount(1);
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
    // With two hosts on the page, a count of 1 shows that just one of them handled the press.
    expect(pressLines()).toBe(1);
  });

  test('a dismissed alert only writes to the console', async ({ page, request, service }) => {
    // Waited for from the start, so the line is caught however soon after the click it is written.
    const dismissed = page.waitForEvent('console', (line) =>
      line.text().startsWith('User dismissed notification'),
    );
    await openListening(page);
    await send(request, service.url, {
      notification: { title: 'Kick-off', body: 'Now on air' },
      data: { openEditorial: `${service.url}${ARTICLE}` },
    });
    await banners(page).getByRole('button', { name: 'Dismiss notification' }).click();
    await dismissed;
    await expect(banners(page)).toHaveCount(0);
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    // A dismissed alert must not come back as a page at the next start either.
    expect(await pending(page)).toBeNull();
  });

  test.describe('open nothing when pressed', () => {
    // One alert has no address and the others carry schemes that are not web pages. All five must
    // still show a banner, and pressing it must lead nowhere.
    for (const [name, data] of [
      ['without an editorial page', {}],
      ['with a script address', { openEditorial: 'javascript:alert(document.cookie)' }],
      ['with a data address', { openEditorial: 'data:text/html,<script>alert(1)</script>' }],
      ['with a file address', { openEditorial: 'file:///etc/passwd' }],
      ['with an intent address', { openEditorial: 'intent://scan#Intent;scheme=zxing;end' }],
    ] as const) {
      test(name, async ({ page, request, service }) => {
        await openListening(page);
        await send(request, service.url, { notification: { title: 'Score alert' }, data });
        await banners(page).getByRole('button', { name: 'Score alert' }).click();
        // The press is handled as the banner goes; a page it opened would be drawn moments later.
        await expect(banners(page)).toHaveCount(0);
        await page.waitForTimeout(500);
        await expect(page.getByTestId('web-view')).toHaveCount(0);
        // Not even the refusal notice appears: the address is dropped before the app tries to open
        // it.
        await expect(page.getByTestId('link-refused')).toHaveCount(0);
        await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
      });
    }
  });
});

test.describe('push alerts in the background', () => {
  test('keep the page, which the next start opens on the home page', async ({
    page,
    request,
    service,
  }) => {
    const article = `${service.url}${ARTICLE}`;
    await openListening(page);
    // Hidden only once the stream is open, so the alert arrives at an app that is listening but in
    // the background.
    await setHidden(page, true);
    await send(request, service.url, {
      notification: { title: 'Injury update', body: 'The Gulls lose their captain' },
      data: { openEditorial: article },
    });
    // Polled because the relay's delivery and the write to storage happen after the send has
    // returned.
    await expect.poll(() => pending(page)).toBe(article);
    await setHidden(page, false);
    // Hosts already on show leave the page for the next start.
    await expect(banners(page)).toHaveCount(0);
    await expect(page.getByTestId('web-view')).toHaveCount(0);

    // Local storage survives the reload, while the faked visibility goes with the old document, so
    // the app starts as a visible page.
    await page.reload();
    await expect(webViewFrames(page)).toHaveAttribute('src', article);
    await expect(page.getByTestId('web-view')).toHaveCount(1);
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');
    // The address is removed once used; left there, it would open the same article again at every
    // later start.
    await expect.poll(() => pending(page)).toBeNull();
  });

  test('without an editorial page store nothing', async ({ page, request, service }) => {
    await openListening(page);
    await setHidden(page, true);
    await send(request, service.url, { notification: { title: 'Kick-off' }, data: {} });
    // The relay delivers in order: once the next alert shows, the one before has been handled.
    await setHidden(page, false);
    await send(request, service.url, { notification: { title: 'Half-time' }, data: {} });
    // Exactly one banner also shows that the alert sent while hidden was not held back and shown
    // afterwards.
    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page)).toContainText('Half-time');
    expect(await pending(page)).toBeNull();
  });
});

test.describe('push alerts in many tabs of one browser', () => {
  test('come down one stream that all tabs share, held by another tab once its tab closes', async ({
    page,
    context,
    request,
    service,
  }) => {
    // Every tab that opens the relay's stream, and each time a stream is open.
    const holders: Page[] = [];
    // Counts every stream opened so far and never goes down, so a later value of 2 means one
    // hand-over, not two streams at once.
    let streamsOpen = 0;
    const isStream = (url: string) => new URL(url).pathname === '/push/events';
    // Listening on the context covers all its tabs, including those opened later and frames inside
    // them. The frame's page tells which tab asked.
    context.on('request', (asked) => {
      if (isStream(asked.url())) holders.push(asked.frame().page());
    });
    context.on('response', (answer) => {
      if (isStream(answer.url())) streamsOpen++;
    });

    // One more tab than the browser's connections to one host.
    const tabs = [page];
    // Browsers allow six HTTP/1.1 connections to a host. If each tab held a stream of its own, the
    // seventh would be left waiting for a free one.
    while (tabs.length < 7) tabs.push(await context.newPage());
    for (const tab of tabs) await tab.goto('/');
    // A live card in all seven tabs shows that ordinary requests still get through while the
    // stream is held open.
    for (const tab of tabs) await expect(liveCard(tab)).toBeVisible();
    await expect.poll(() => streamsOpen).toBe(1);
    expect(holders).toHaveLength(1);

    await send(request, service.url, {
      notification: { title: 'Injury update', body: 'Captain out' },
      data: {},
    });
    // Each tab shows it once: no tab hears it twice.
    for (const tab of tabs) await expect(banners(tab)).toHaveText(/Captain out/);

    // The tab that made the only stream request is the one to close, as closing another would not
    // force a hand-over.
    const [holder] = holders;
    await holder.close();
    const left = tabs.filter((tab) => tab !== holder);
    await expect.poll(() => streamsOpen).toBe(2);
    expect(holders).toHaveLength(2);
    // The second request has to come from a tab that is still open.
    expect(left).toContain(holders[1]);
    await send(request, service.url, {
      notification: { title: 'Half-time', body: 'Gulls 1, Lynx 0' },
      data: {},
    });
    for (const tab of left) {
      // Filtered by text because the banner of the first alert may still be on show.
      await expect(banners(tab).filter({ hasText: 'Gulls 1, Lynx 0' })).toHaveCount(1);
    }

    // The app opened inside its own in-app browser leaves the stream to the tab around it.
    const nested = left.find((tab) => tab !== holders[1]) ?? left[0];
    // The link is the app's own address, encoded to fit in the query, so the app ends up running
    // inside itself.
    await nested.goto(`/news/page?link=${encodeURIComponent(`${service.url}/`)}`);
    const frame = nested.frameLocator('iframe >> visible=true');
    await expect(frame.getByRole('tablist')).toBeVisible();
    // Longer than a tab takes to lead by election, where the framed app cannot have the lock.
    await nested.waitForTimeout(4 * CLAIM_WAIT_MS);
    // Still the two requests from before, so the framed app opened none of its own.
    expect(holders).toHaveLength(2);
  });
});

test.describe('push whose code cannot be fetched', () => {
  test('leaves the app as it is, and the next page with a handler starts it', async ({
    page,
    request,
    service,
  }) => {
    // Counts all requests for the push code, not just the refused one. The increment comes after
    // the comparison, so the first request sees 0 and is aborted, and later ones go through.
    let refused = 0;
    await page.route(/\/pushCode-[^/]*\.js$/, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    const failed: string[] = [];
    page.on('console', (line) => {
      if (line.text().startsWith('push could not be started')) failed.push(line.text());
    });
    await page.goto('/');
    await expect(liveCard(page)).toBeVisible();
    // Waiting for the reported failure makes sure the first attempt is over before the Podcasts
    // tab triggers the next.
    await expect.poll(() => failed.length).toBe(1);

    // The same waits as in `openListening`, which can't be used here because it loads the page
    // anew, and this start has to happen within the running app.
    const stream = page.waitForResponse((response) => response.url().endsWith('/push/events'));
    const hostShown = page.waitForEvent('console', (line) =>
      line.text().startsWith('Authorization status:'),
    );
    // The podcasts page places a notification handler of its own.
    await page.getByRole('tablist').getByRole('tab', { name: 'Podcasts' }).click();
    await Promise.all([stream, hostShown]);
    await send(request, service.url, {
      notification: { title: 'Gulls sign a new keeper', body: 'A two-year deal' },
      data: { openEditorial: `${service.url}${ARTICLE}` },
    });
    await expect(banners(page)).toHaveCount(1);
    await expect(banners(page)).toContainText('Gulls sign a new keeper');
    // One refused request and one that went through: the code was fetched again once, and not
    // repeatedly.
    expect(refused).toBe(2);
  });
});
