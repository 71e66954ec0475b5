// Listening to on-demand items over time: an episode opened again continues where it was left,
// a reloaded page brings its episode back paused there, positions older than 30 days are dropped,
// and the sleep timer fades the sound and pauses. The episode is a real two-minute MP3; the clock
// is Playwright's, which runs as the real one until a test moves it on.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  audioAdvances,
  audioReading,
  highlightItem,
  listenUntil,
  longEpisodeItem,
  openPlayerWith,
  playerButtonPulses,
  playPause,
  storedPlayPause,
  storedPositions,
  tab,
} from './playerSupport';

/**
 * The unit in which the 30-day test moves the clock, 86,400,000 ms.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Waits for the ad to appear before waiting for it to go. A count of zero on its own would already
 * pass before the ad was drawn, and the checks after it would then run too early. The name "Pause"
 * at the end means the item itself is playing.
 */
async function throughThePreroll(page: Page) {
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
}

/** Plays the long episode from the Listen page's way in, listens to 60 s and waits for it kept. */
async function leaveEpisodeAtAMinute(page: Page, serviceUrl: string) {
  const episode = longEpisodeItem(serviceUrl);
  await openPlayerWith(page, episode, 'Listen');
  await throughThePreroll(page);
  // This sets the audio element's time directly, so reaching the minute costs no real listening.
  await listenUntil(page, 60);
  // The player writes the position in its own time, so the store is polled. Leaving sooner could
  // open the next item with nothing kept yet.
  await expect
    .poll(async () => (await storedPositions(page))[episode.AudioUrl ?? '']?.position, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(60);
  // The same item is handed back so that a test can open it again and compare its address.
  return episode;
}

const startOver = (page: Page) => page.getByRole('button', { name: 'Start from the beginning' });

test.beforeEach(async ({ page }) => {
  // The clock has to be in place before the app loads, so that the timers and dates the app uses
  // are the ones a test can move.
  await page.clock.install();
  await page.goto('/');
  await expect(tab(page, 'Player')).toBeVisible();
});

test('an episode opened again continues where it was left, and can start from the beginning', async ({
  page,
  service,
}) => {
  // Three pre-rolls play here, each allowed up to 20 s, so the time limit is raised.
  test.setTimeout(90_000);
  const episode = await leaveEpisodeAtAMinute(page, service.url);

  // Another item takes over the one audio element, so the episode cannot resume merely because it
  // was still loaded.
  await openPlayerWith(page, highlightItem(service.url), 'Listen');
  await throughThePreroll(page);
  await openPlayerWith(page, episode, 'Listen');
  await throughThePreroll(page);
  const resumed = await audioReading(page);
  expect(resumed?.src).toBe(episode.AudioUrl);
  // The bounds sit around the 60 s mark: a resume a little under 6 s early passes, and so does one
  // just after it, while a start from zero fails.
  expect(resumed?.currentTime).toBeGreaterThan(54);
  expect(resumed?.currentTime).toBeLessThan(62);
  expect(await audioAdvances(page)).toBe(true);

  await startOver(page).click();
  await expect(startOver(page)).toHaveCount(0);
  // Polled because the jump back may land after the button has gone, and below 3 rather than at 0
  // because the sound keeps running.
  await expect.poll(async () => (await audioReading(page))?.currentTime).toBeLessThan(3);
  expect(await audioAdvances(page)).toBe(true);
});

test('reloading the page during an episode brings it back paused where it was, without its pre-roll', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const episode = await leaveEpisodeAtAMinute(page, service.url);

  await page.reload();
  // The title comes first: it shows that the item is back, so the missing ad below is not just a
  // page still empty.
  await expect(page.getByTestId('player-title')).toHaveText(episode.title ?? '');
  await expect(playPause(page)).toHaveAccessibleName('Play');
  await expect(page.getByTestId('video-ad')).toHaveCount(0);
  await expect.poll(async () => (await audioReading(page))?.currentTime).toBeGreaterThan(54);
  const restored = await audioReading(page);
  expect(restored?.src).toBe(episode.AudioUrl);
  expect(restored?.paused).toBe(true);
  expect(await storedPlayPause(page)).toBe('pause');
  await expect(startOver(page)).toBeVisible();

  // Playing on must start from the restored place, so the time is read again after the sound has
  // moved.
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);
  expect((await audioReading(page))?.currentTime).toBeGreaterThan(54);
});

test('a position not played for 30 days is dropped: the episode starts from its beginning', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const episode = await leaveEpisodeAtAMinute(page, service.url);
  await openPlayerWith(page, highlightItem(service.url), 'Listen');
  await throughThePreroll(page);

  // The extra minute puts the position's age clearly past the limit: 2,592,000,000 + 60,000 ms. A
  // fast-forward fires each due timer at most once, so the jump doesn't run thirty days of ticks.
  await page.clock.fastForward(30 * DAY_MS + 60_000);
  await openPlayerWith(page, episode, 'Listen');
  await throughThePreroll(page);
  expect((await audioReading(page))?.currentTime).toBeLessThan(3);
  await expect(startOver(page)).toHaveCount(0);
  expect(await audioAdvances(page)).toBe(true);
});

test('the sleep timer shows the time left, fades the sound, pauses, and the pulse stops', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await openPlayerWith(page, longEpisodeItem(service.url), 'Listen');
  await throughThePreroll(page);

  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('radio', { name: '15 minutes' }).click();
  // Accepts 15:00 as well as 14:59 and below, since the countdown is already running.
  await expect(page.getByRole('button', { name: /^Sleep timer: 1[45]:\d\d$/ })).toBeVisible();

  // Jumps 895,000 ms, which leaves at most 5 s, inside the fade. The real time already spent
  // explains the range 0:01 to 0:05.
  await page.clock.fastForward(15 * 60_000 - 5000);
  await expect(page.getByRole('button', { name: /^Sleep timer: 0:0[1-5]$/ })).toBeVisible();
  await expect.poll(async () => (await audioReading(page))?.volume).toBeLessThan(0.6);
  const fading = await audioReading(page);
  expect(fading?.paused).toBe(false);
  // Above zero and below 0.6 while still playing means the volume was caught partway down, not cut
  // off.
  expect(fading?.volume).toBeGreaterThan(0);

  // Six seconds is more than the five that were left, so the timer surely runs out.
  await page.clock.fastForward(6000);
  await expect(playPause(page)).toHaveAccessibleName('Play');
  const slept = await audioReading(page);
  expect(slept?.paused).toBe(true);
  // The listener's volume is back for the next play.
  expect(slept?.volume).toBe(1);
  expect(await storedPlayPause(page)).toBe('pause');
  expect(await playerButtonPulses(page)).toBe(false);
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});
