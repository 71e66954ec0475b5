/*
 * Drives the app's pre-roll gate in a real browser: the ad runs in an iframe, and the item stays
 * silent until the gate opens. The tests change what the service answers through planned faults or
 * a changed station configuration, always before the player is opened, then look inside the ad's
 * frame and at the play button and audio element outside it. Between them they cover ad addresses
 * that try to break out of the page, which message from which window opens the gate, and an ad
 * page or ad address that isn't there.
 */
import type { Frame, Page } from '@playwright/test';

import { PREROLL_PAGE_PATH } from '../../content-service/src/routes/preroll';
import { PREROLL_FAILURE_LINE } from '../../src/player/prerollGate';
import { expect, test, type FaultPlan } from '../fixtures';
import { audioAdvances, playPause } from './playerSupport';
import { servePrimaryVariant } from './stationVariant';

const LIVE_VAST = '/ads/vast/live.xml';
// Well inside the shortest of the gate's own waits, the page's load deadline (15 s by default), so
// the gate has opened on what the page's load reported, not on a timer.
const AT_ONCE_MS = 5_000;

/**
 * Goes from the iframe element to its Frame, because the tests run code inside the ad page and
 * need a handle they can evaluate in. Waiting for "attached" is enough, as the video need not be
 * visible yet.
 */
async function adPage(page: Page): Promise<Frame> {
  const element = await page.locator('[data-testid="video-ad"] iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the pre-roll has no page');
  // The frame starts out blank; the ad page is in once its video element is.
  await frame.waitForSelector('video#ad', { state: 'attached' });
  return frame;
}

/**
 * The first two are what the ad page should hold. The third exists only if part of an ad address
 * ran as script, so undefined is the good outcome.
 */
interface AdPageGlobals {
  isNativeApp?: unknown;
  vidAdUrl?: unknown;
  hacked?: unknown;
}

/**
 * Runs inside the ad's frame, so `window` here is the ad page's and not the app's.
 */
const globalsOf = (frame: Frame) =>
  frame.evaluate(() => {
    const { isNativeApp, vidAdUrl, hacked } = window as unknown as AdPageGlobals;
    return { isNativeApp, vidAdUrl, hacked };
  });

test.describe('the pre-roll ad page', () => {
  // Each address is a real ad's with something hostile after it, so the ad still plays.
  const HOSTILE_QUERIES: [string, string][] = [
    [
      'a closing script tag',
      '?q="</script><script>window.parent.hacked=1;window.hacked=1</script>',
    ],
    ['single quotes', "?q=';window.parent.hacked=1;window.hacked=1;'"],
    ['backslashes', '?q=\\";window.parent.hacked=1;window.hacked=1;//\\'],
    ['line breaks', '?q=a\nwindow.parent.hacked=1;window.hacked=1\r\n'],
    ['U+2028 and U+2029', '?q=a\u2028window.parent.hacked=1;window.hacked=1\u2029'],
    ['an HTML comment opening', '?q=<!--<script>window.hacked=1//'],
  ];

  // Each address gets a test of its own, so a failure names the kind of text that caused it.
  for (const [name, query] of HOSTILE_QUERIES) {
    test(`gets an ad address with ${name} whole, and plays the ad`, async ({
      page,
      faults,
      request,
      service,
    }) => {
      // With the single quotes entry this gives the service's address, then /ads/vast/live.xml,
      // then ?q=';window.parent.hacked=1;window.hacked=1;' and the page must receive exactly that.
      const address = `${service.url}${LIVE_VAST}${query}`;
      await servePrimaryVariant(faults, request, service.url, {
        app_ads: { live_preroll: address },
      });
      // A slow ad answer keeps the ad page up while its globals are read.
      await faults.add({ path: LIVE_VAST, fault: 'latency', delayMs: 1000 });
      await page.goto('/player');
      await expect(page.getByTestId('video-ad')).toBeVisible();
      const frame = await adPage(page);
      // Equality with the full address shows that nothing was cut or left escaped, and the
      // undefined `hacked` that nothing in it ran in the ad page.
      expect(await globalsOf(frame)).toEqual({
        isNativeApp: true,
        vidAdUrl: address,
        hacked: undefined,
      });

      // The ad itself plays from the address, hostile tail and all.
      await expect
        .poll(() =>
          frame.evaluate(() => document.querySelector<HTMLVideoElement>('video#ad')?.currentTime),
        )
        .toBeGreaterThan(1);
      // The longer wait leaves time for the ad to play to its end, after which the gate opens.
      await expect(playPause(page)).toBeVisible({ timeout: 20_000 });
      expect(await audioAdvances(page)).toBe(true);
      // Most of the addresses also try to write to the parent, so the app's own window is checked
      // as well.
      expect(await page.evaluate(() => (window as AdPageGlobals).hacked)).toBeUndefined();
    });
  }

  test('opens the gate on "adsDone" alone', async ({ page, faults }) => {
    // With the ad's answer stalled, the ad page does not finish by itself, so an opened gate can
    // be put down to the messages sent here.
    await faults.add({ path: LIVE_VAST, fault: 'stall' });
    await page.goto('/player');
    await expect(page.getByTestId('video-ad')).toBeVisible();
    const frame = await adPage(page);
    // Near misses: extra text after the word, a space before it, and other capitals. They come
    // from the ad page's own window, so only the text can be the reason they are ignored.
    for (const text of ['adsDone now', ' adsDone', 'ADSDONE']) {
      await frame.evaluate((data) => window.parent.postMessage(data, '*'), text);
    }
    // Nothing happening gives no event to wait for, so a short fixed wait lets the messages arrive
    // first.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('video-ad')).toBeVisible();
    await expect(playPause(page)).toHaveCount(0);

    // The exact word from the same frame opens the gate, which shows that the earlier messages did
    // travel this way.
    await frame.evaluate(() => window.parent.postMessage('adsDone', '*'));
    await expect(playPause(page)).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
  });

  test('keeps the item silent when "adsDone" comes from any window but the ad page’s own', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: LIVE_VAST, fault: 'stall' });
    await page.goto('/player');
    await expect(page.getByTestId('video-ad')).toBeVisible();
    const frame = await adPage(page);
    // From the app's window, from a frame beside the ad page, and from a frame inside it.
    await page.evaluate(() => {
      // Posted by the app to itself, so the message's source is the app's window.
      window.postMessage('adsDone', '*');
      const beside = document.createElement('iframe');
      beside.srcdoc = '<script>window.parent.postMessage("adsDone", "*")</script>';
      document.body.appendChild(beside);
    });
    await frame.evaluate(() => {
      const inside = document.createElement('iframe');
      // Two parents up: the first is the ad page, the second the app, which therefore gets the
      // right word from a frame that is not the ad page itself.
      inside.srcdoc = '<script>window.parent.parent.postMessage("adsDone", "*")</script>';
      document.body.appendChild(inside);
    });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('video-ad')).toBeVisible();
    await expect(playPause(page)).toHaveCount(0);

    // The same word from the ad page's own window is accepted, so the sender made the difference
    // above.
    await frame.evaluate(() => window.parent.postMessage('adsDone', '*'));
    await expect(playPause(page)).toBeVisible();
  });

  // Each row holds the test's name, the fault put on the ad page, and the reason expected in the
  // console. "Failed to fetch" is Chromium's wording for a fetch that got no answer.
  const BROKEN_PAGES: [string, Omit<FaultPlan, 'path'>, string][] = [
    ['answers with an error status', { fault: 'status', status: 503 }, 'the page answered 503'],
    ['cannot be loaded', { fault: 'reset' }, 'Failed to fetch'],
  ];

  for (const [name, fault, reason] of BROKEN_PAGES) {
    test(`lets the item play at once when the ad page ${name}`, async ({ page, faults }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await faults.add({ path: PREROLL_PAGE_PATH, ...fault });
      // The wait is set up before the page opens and awaited after it, since the request could
      // otherwise pass unseen.
      const pageRequest = page.waitForRequest(
        (request) => new URL(request.url()).pathname === PREROLL_PAGE_PATH,
      );
      await page.goto('/player');
      // Resolves for both faults: with the 503 answer, or with null when the request failed. The
      // time is measured from here, so a slow page start doesn't count.
      await (await pageRequest).response();
      const answeredAt = Date.now();

      await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: AT_ONCE_MS });
      expect(Date.now() - answeredAt).toBeLessThan(AT_ONCE_MS);
      await expect(page.getByTestId('video-ad')).toHaveCount(0);
      expect(await audioAdvances(page)).toBe(true);
      const failures = lines.filter((line) => line.startsWith(PREROLL_FAILURE_LINE));
      // The failure is reported once, not again for a retry or a second listener.
      expect(failures).toHaveLength(1);
      expect(failures[0]).toContain(reason);
    });
  }

  test('lets an item without an ad address play at once', async ({
    page,
    faults,
    request,
    service,
  }) => {
    // The empty `app_ads` leaves out `live_preroll`, so the live item has no ad to wait for.
    await servePrimaryVariant(faults, request, service.url, { app_ads: {} });
    await page.goto('/player');
    await expect(playPause(page)).toBeVisible();
    expect(await audioAdvances(page)).toBe(true);
  });
});
