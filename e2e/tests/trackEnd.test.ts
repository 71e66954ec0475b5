// An on-demand track that plays to its end: the player offers play, the Player tab stops pulsing,
// and play starts the track again from its beginning. The highlight is a real ten-second MP3.
import { expect, test } from '../fixtures';
import {
  audioAdvances,
  audioReading,
  highlightItem,
  openPlayerWith,
  playerButtonPulses,
  playPause,
  storedPlayPause,
} from './playerSupport';

test('a finished highlight shows play, stops the pulse, and plays again from the start', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await openPlayerWith(page, highlightItem(service.url), 'Listen');
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);

  await expect(playPause(page)).toHaveAccessibleName('Play', { timeout: 20_000 });
  const ended = await audioReading(page);
  expect(ended?.paused).toBe(true);
  expect(ended?.currentTime).toBeGreaterThan(9);
  expect(await storedPlayPause(page)).toBe('pause');
  expect(await playerButtonPulses(page)).toBe(false);

  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await audioReading(page))?.currentTime).toBeLessThan(3);
  expect(await audioAdvances(page)).toBe(true);
  expect(await storedPlayPause(page)).toBe('play');
  expect(await playerButtonPulses(page)).toBe(true);
});
