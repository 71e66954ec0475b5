// A live stream that breaks off mid-play, through the content service's fault plans: cut after
// its first bytes, either ended as if complete or reset, with the service then down for a while.
// The player says "Reconnecting...", tries again with growing waits, and plays again by itself
// once the service is back; when it stays down the player gives up and says so.
import type { Page } from '@playwright/test';

import { DEFAULT_LIVE_BURST_SECONDS } from '../../content-service/src/live/liveBurst';
import { expect, test } from '../fixtures';
import {
  audioAdvances,
  audioReading,
  playerButtonPulses,
  playPause,
  storedPlayPause,
  storePosition,
} from './playerSupport';

const LIVE_PATH = '/live/KZQX-FM/hi.mp3';
// The stream is 64 kbit/s, and every answer opens with the service's burst.
const STREAM_BYTES_PER_SECOND = 8000;
const BURST_BYTES = DEFAULT_LIVE_BURST_SECONDS * STREAM_BYTES_PER_SECOND;
// About ten seconds of the stream after its burst: the cut comes after the pre-roll, while the
// stream plays.
const CUT_BYTES = BURST_BYTES + 10 * STREAM_BYTES_PER_SECOND;
// Eighteen and a half seconds of it after the burst: a browser that had to read the stream up to
// this byte again before playing on (as when the service answered its range with the stream from
// the start) would fall silent for longer than the player waits before it reopens the stream.
const RESET_BYTES = BURST_BYTES + 18.5 * STREAM_BYTES_PER_SECOND;

/** The requests the page makes for the live stream: the query and the range of each. */
function liveRequests(page: Page): { query: string; range: string | undefined }[] {
  const seen: { query: string; range: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === LIVE_PATH)
      seen.push({ query: url.search, range: request.headers().range });
  });
  return seen;
}

/** Opens the Player tab with the primary station and waits out its four-second pre-roll. */
async function playLive(page: Page) {
  await page.goto('/player');
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);
}

const reconnecting = (page: Page) => page.getByText('Reconnecting...');

test.beforeEach(async ({ page }) => {
  await storePosition(page, '34.05', '-118.25');
});

for (const ending of ['end', 'reset'] as const) {
  test(`a stream cut by ${ending === 'end' ? 'a clean end' : 'a reset'} is reopened and plays again by itself once the service is back`, async ({
    page,
    faults,
  }) => {
    test.setTimeout(120_000);
    const requests = liveRequests(page);
    await faults.add({ path: LIVE_PATH, fault: 'cut', bytes: CUT_BYTES, ending });
    await playLive(page);
    // The answer under way keeps its cut; every new request is refused until the service is back.
    await faults.add({ path: LIVE_PATH, fault: 'status', status: 503 });

    await expect(reconnecting(page)).toBeVisible({ timeout: 40_000 });
    // Nothing is heard meanwhile: a press would give up the trying.
    await expect(playPause(page)).toHaveAccessibleName('Stop');
    expect(await playerButtonPulses(page)).toBe(true);

    const beforeReturn = requests.length;
    await faults.clear();
    await expect(reconnecting(page)).toHaveCount(0, { timeout: 20_000 });
    expect(requests.length).toBeGreaterThan(beforeReturn);
    expect(await audioAdvances(page, 1)).toBe(true);
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect(await storedPlayPause(page)).toBe('play');
    expect(await playerButtonPulses(page)).toBe(true);
  });
}

test('gives up when the service stays down: the message, "Try again", no pulse, play stored as paused', async ({
  page,
  faults,
}) => {
  test.setTimeout(150_000);
  const requests = liveRequests(page);
  await faults.add({ path: LIVE_PATH, fault: 'cut', bytes: CUT_BYTES, ending: 'end' });
  await playLive(page);
  await faults.add({ path: LIVE_PATH, fault: 'status', status: 503 });
  await expect(reconnecting(page)).toBeVisible({ timeout: 40_000 });
  const atFirstBreak = requests.length;

  await expect(page.getByText("This stream can't be played right now")).toBeVisible({
    timeout: 60_000,
  });
  await expect(page.getByTestId('player-retry')).toHaveText('Try again');
  // One request for each of the five tries, and none once it has given up.
  expect(requests.length - atFirstBreak).toBe(5);
  expect(await storedPlayPause(page)).toBe('pause');
  expect(await playerButtonPulses(page)).toBe(false);
  expect((await audioReading(page))?.paused).toBe(true);
  await page.waitForTimeout(3_000);
  expect(requests.length - atFirstBreak).toBe(5);

  // Back again: trying plays the station at once, as its pre-roll was heard already.
  await faults.clear();
  await page.getByTestId('player-retry').click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  await expect(page.getByTestId('video-ad')).toHaveCount(0);
  expect(await audioAdvances(page)).toBe(true);
  expect(await storedPlayPause(page)).toBe('play');
  expect(await playerButtonPulses(page)).toBe(true);
});

test('Play after a pause opens the stream afresh at the live edge, not the audio held from before', async ({
  page,
}) => {
  const requests = liveRequests(page);
  await playLive(page);
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Play');
  const paused = await audioReading(page);
  const beforePlay = requests.length;
  await page.waitForTimeout(2_000);

  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  await expect.poll(() => requests.length).toBeGreaterThan(beforePlay);
  // The new stream starts from its own beginning, not from where the old one stood.
  expect((await audioReading(page))?.currentTime).toBeLessThan(paused?.currentTime ?? 0);
  expect(await audioAdvances(page)).toBe(true);
});

test('a stream reset once plays on: the browser asks again from its byte and gets the stream from now', async ({
  page,
  faults,
}) => {
  test.setTimeout(90_000);
  const requests = liveRequests(page);
  await faults.add({ path: LIVE_PATH, fault: 'cut', bytes: RESET_BYTES, ending: 'reset' });
  await playLive(page);
  // Only the first answer is cut.
  await faults.clear();
  await expect
    .poll(() => requests.some(({ range }) => /^bytes=[1-9]\d*-$/.test(range ?? '')), {
      timeout: 30_000,
    })
    .toBe(true);
  // Well past what the browser held when the connection went: the new answer is what plays.
  const atReset = (await audioReading(page))?.currentTime ?? 0;
  await expect
    .poll(async () => (await audioReading(page))?.currentTime, { timeout: 30_000 })
    .toBeGreaterThan(atReset + 12);
  // The browser carried on by itself: the player never had to reopen the stream.
  expect(requests.filter(({ query }) => query.includes('&_='))).toEqual([]);
  await expect(reconnecting(page)).toHaveCount(0);
});
