// The mini-player above the tab bar: the item that plays follows the listener from page to page
// and through a reload, with one engine and one pulse behind it.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  audioAdvances,
  audioReading,
  listenUntil,
  longEpisodeItem,
  openPlayerWith,
  playerButtonPulses,
  playPause,
  storedPlayPause,
  tab,
} from './playerSupport';

const miniPlayer = (page: Page) => page.getByTestId('mini-player').locator('visible=true');
const miniPlayPause = (page: Page) =>
  page.getByTestId('mini-player-play-pause').locator('visible=true');

async function throughThePreroll(page: Page) {
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
}

/** How many audio elements the page holds: the engine's one, and no second player. */
const audioElements = (page: Page) => page.locator('audio').count();

test('follows an episode to every page, pauses and plays it there, and opens the Player', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(tab(page, 'Player')).toBeVisible();
  await expect(page.getByTestId('mini-player')).toHaveCount(0);
  const episode = longEpisodeItem(service.url);
  await openPlayerWith(page, episode, 'Listen');
  await throughThePreroll(page);
  await listenUntil(page, 30);
  // On the Player page itself the bar would repeat it.
  await expect(miniPlayer(page)).toHaveCount(0);

  await tab(page, 'News').click();
  await expect(miniPlayer(page)).toHaveAccessibleName(
    `Now playing: ${episode.title}, ${episode.ShowName}`,
  );
  await expect(miniPlayPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);

  await miniPlayPause(page).click();
  await expect(miniPlayPause(page)).toHaveAccessibleName('Play');
  expect(await audioAdvances(page)).toBe(false);
  expect(await storedPlayPause(page)).toBe('pause');
  expect(await playerButtonPulses(page)).toBe(false);

  await tab(page, 'Home').click();
  await miniPlayPause(page).click();
  await expect(miniPlayPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);
  expect(await playerButtonPulses(page)).toBe(true);

  await miniPlayer(page).click();
  await expect(page.getByTestId('player-title').locator('visible=true')).toHaveText(
    episode.title ?? '',
  );
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  // The Player page shown again keeps the episode playing where it was, not from its start.
  expect((await audioReading(page))?.currentTime).toBeGreaterThan(30);
  expect(await audioElements(page)).toBe(1);
});

test('shows the episode paused where it was after a reload on another page, and plays it from there', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(tab(page, 'Player')).toBeVisible();
  const episode = longEpisodeItem(service.url);
  await openPlayerWith(page, episode, 'Listen');
  await throughThePreroll(page);
  await listenUntil(page, 60);
  await tab(page, 'Podcasts').click();
  await expect(miniPlayer(page)).toBeVisible();
  // Kept every few seconds while it plays.
  await page.waitForTimeout(6000);

  await page.reload();
  await expect(miniPlayer(page)).toHaveAccessibleName(
    `Now playing: ${episode.title}, ${episode.ShowName}`,
    { timeout: 20_000 },
  );
  await expect(miniPlayPause(page)).toHaveAccessibleName('Play');
  await miniPlayPause(page).click();
  await expect(miniPlayPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);
  const reading = await audioReading(page);
  expect(reading?.src).toBe(episode.AudioUrl);
  expect(reading?.currentTime).toBeGreaterThan(55);
  // No pre-roll came between: the episode's was heard before the reload.
  await expect(page.getByTestId('video-ad')).toHaveCount(0);
});
