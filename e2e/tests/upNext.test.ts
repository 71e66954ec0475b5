// Up next: an episode opened from its podcast's list, heard to its end, is followed by the next
// episode of that list after a few seconds' notice and its own pre-roll, unless the listener
// cancels the notice or has turned up next off.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { shown } from './contentSupport';
import { audioReading, listenUntil, playPause } from './playerSupport';

const FIRST = 'Divisional Round Preview: Gulls vs. Rams';
const SECOND = 'Wild Card Weekend: How the Defence Travelled';

const player = (page: Page) => shown(page, 'PlayerScreen');
const notice = (page: Page) => player(page).getByTestId('player-up-next');

/** Opens the Gulls Nest's first episode from its podcast page and plays it after its pre-roll. */
async function playFirstEpisode(page: Page) {
  await page.goto('/');
  await shown(page, 'HomeScreen')
    .getByTestId('featured-podcasts')
    .getByText('The Gulls Nest', { exact: true })
    .click();
  await shown(page, 'PodcastScreen').getByTestId('episode-card').first().click();
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  await expect(player(page).getByTestId('player-title')).toHaveText(FIRST);
}

/** Moves the episode to its last seconds, so that it ends by itself. */
async function nearItsEnd(page: Page) {
  const duration = await page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]')?.duration,
  );
  expect(duration).toBeGreaterThan(60);
  await listenUntil(page, (duration ?? 0) - 2);
}

test('plays the next episode of the list after its notice and its own pre-roll', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playFirstEpisode(page);
  await nearItsEnd(page);
  await expect(notice(page)).toContainText(`Up next in`, { timeout: 10_000 });
  await expect(notice(page)).toContainText(SECOND);
  await expect(page.getByTestId('video-ad')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(player(page).getByTestId('player-title')).toHaveText(SECOND);
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  expect((await audioReading(page))?.src).toContain('/media/episodes/the-roundtable.mp3');
});

test('plays nothing more once the notice is cancelled, nor when up next is off', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playFirstEpisode(page);
  await nearItsEnd(page);
  await player(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(notice(page)).toHaveCount(0);
  await page.waitForTimeout(6000);
  await expect(playPause(page)).toHaveAccessibleName('Play');
  await expect(player(page).getByTestId('player-title')).toHaveText(FIRST);

  const upNext = player(page).getByRole('switch', { name: 'Play the next episode' });
  await expect(upNext).toBeChecked();
  await upNext.click();
  await expect(upNext).not.toBeChecked();
  await playPause(page).click();
  await nearItsEnd(page);
  await expect(playPause(page)).toHaveAccessibleName('Play', { timeout: 10_000 });
  await page.waitForTimeout(6000);
  await expect(notice(page)).toHaveCount(0);
  await expect(player(page).getByTestId('player-title')).toHaveText(FIRST);
  // The choice is kept for the next start.
  expect(await page.evaluate(() => window.localStorage.getItem('player_up_next'))).toBe('off');
});
