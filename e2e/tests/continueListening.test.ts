// Continue listening, in the browser: an episode left partway waits on Home with how much of it was
// heard, and its card brings it back where it was left, after its pre-roll; an episode heard to its
// end says "Played" on its podcast's page. The episodes are real MP3s from the content service.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { seriousFindings } from './axeSupport';
import { shown } from './contentSupport';
import {
  audioAdvances,
  audioReading,
  listenUntil,
  longEpisodeItem,
  openPlayerWith,
  playPause,
  tab,
} from './playerSupport';

async function throughThePreroll(page: Page) {
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
}

/** Where the listening history says the item at `audioUrl` was left, if anywhere. */
const historyPosition = (page: Page, audioUrl: string) =>
  page.evaluate((url) => {
    const history = JSON.parse(window.localStorage.getItem('listening_history') ?? '{}') as Record<
      string,
      { position: number }
    >;
    return history[url]?.position;
  }, audioUrl);

/** What axe finds serious in the parts drawn here: the row, its cards and the episodes' marks. */
async function findingsInTheMarks(page: Page) {
  const parts = [
    'continue-listening',
    'continue-card',
    'continue-card-title',
    'listening-progress',
    'episode-played',
  ];
  const findings = await seriousFindings(page);
  return findings.filter((finding) => finding.within.some((id) => parts.includes(id)));
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Player')).toBeVisible();
});

test('an episode left partway waits on Home, and its card resumes it there after its pre-roll', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const episode = longEpisodeItem(service.url);
  const audioUrl = episode.AudioUrl ?? '';
  await openPlayerWith(page, episode, 'Home');
  await throughThePreroll(page);
  await listenUntil(page, 30);
  await expect.poll(async () => (await audioReading(page))?.currentTime).toBeGreaterThan(30);
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Play');
  await expect.poll(() => historyPosition(page, audioUrl)).toBeGreaterThanOrEqual(30);

  await tab(page, 'Home').click();
  const home = shown(page, 'HomeScreen');
  const row = home.getByTestId('continue-listening');
  await expect(row.getByRole('heading', { name: 'Continue listening' })).toBeVisible();
  const card = row.getByTestId('continue-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(episode.title ?? '');
  // 30 s heard of about two minutes, as long as the engine measures it.
  await expect(card).toContainText('2 min left');
  const heard = Number(await card.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(heard).toBeGreaterThanOrEqual(20);
  expect(heard).toBeLessThan(30);
  expect(await findingsInTheMarks(page)).toEqual([]);

  await card.click();
  await expect(tab(page, 'Player')).toHaveAttribute('aria-selected', 'true');
  await throughThePreroll(page);
  const resumed = await audioReading(page);
  expect(resumed?.src).toBe(audioUrl);
  // Where it was left, less the few seconds the player steps back to pick up the thread.
  expect(resumed?.currentTime).toBeGreaterThan(24);
  expect(resumed?.currentTime).toBeLessThan(33);
  expect(await audioAdvances(page)).toBe(true);
});

test('an episode heard to its end says "Played" on its podcast\'s page', async ({ page }) => {
  test.setTimeout(90_000);
  await shown(page, 'HomeScreen')
    .getByTestId('featured-podcasts')
    .getByText('The Gulls Nest', { exact: true })
    .click();
  const podcast = shown(page, 'PodcastScreen');
  const first = podcast.getByTestId('episode-card').first();
  await expect(first).toContainText('Divisional Round Preview: Gulls vs. Rams');
  await expect(first).not.toContainText('Played');

  await first.click();
  await throughThePreroll(page);
  const length = await page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-quill-audio="engine"]')?.duration,
  );
  await listenUntil(page, (length ?? 0) - 2);
  await expect(playPause(page)).toHaveAccessibleName('Play', { timeout: 20_000 });

  await shown(page, 'PlayerScreen').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(first).toContainText('Played');
  await expect(podcast.getByText('Played', { exact: true })).toHaveCount(1);
  expect(await findingsInTheMarks(page)).toEqual([]);
});
