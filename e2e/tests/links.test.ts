// Links that open the app: a shared live station's tuner address opens the Player on that station,
// and a team's and a podcast's page have short addresses of their own, which open them again.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { expectPlayerOpened, shown, tab } from './contentSupport';
import { audioAdvances, playerPage, playPause, storePosition } from './playerSupport';

// A Wednesday at 08:30 in Los Angeles: the primary station's morning show is on air.
test.use({ timezoneId: 'America/Los_Angeles' });

const POSITION_QUERY = '?lat=34.05&lon=-118.25&aw_0_1st.playerid=AppQuillmere';
const UNPLAYABLE = "This stream can't be played right now";

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-04T08:30:00-08:00') });
  await storePosition(page, '34.05', '-118.25');
});

const notFound = (page: Page) => page.getByTestId('page-not-found');

/** Waits out the live pre-roll, a real four-second video, until the player shows. */
async function throughThePreroll(page: Page) {
  await expect(page.getByTestId('video-ad')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toBeVisible();
}

/** The next request for the live stream of `station`. */
const streamOf = (page: Page, station: string) =>
  page.waitForRequest((request) => request.url().includes(`/live/${station}/`), {
    timeout: 40_000,
  });

test.describe('a tuner address', () => {
  for (const address of ['/tuner/?KZQX-FM', '/tuner?KZQX-FM']) {
    test(`${address} opens the Player on the station's live item`, async ({ page, service }) => {
      const stream = streamOf(page, 'KZQX-FM');
      await page.goto(address);
      await expect(tab(page, 'Player')).toHaveAttribute('aria-selected', 'true');
      // The stream address the station's card would hand the player, at the stored position.
      expect((await stream).url()).toBe(`${service.url}/live/KZQX-FM/hi.mp3${POSITION_QUERY}`);
      await throughThePreroll(page);
      await expect(playerPage(page).getByTestId('player-title')).toHaveText('The Morning Huddle');
      await expect(notFound(page)).toHaveCount(0);
      expect(await audioAdvances(page)).toBe(true);
    });
  }

  test('of a related station plays that station, and keeps its address', async ({ page }) => {
    const stream = streamOf(page, 'KQRA-AM');
    await page.goto('/tuner/?KQRA-AM');
    await stream;
    await throughThePreroll(page);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/tuner/?KQRA-AM');
  });

  for (const [station, why] of [
    ['NOPE-FM', 'no station of that id'],
    ['KDWN-FM', 'a station whose document fails'],
  ]) {
    test(`for ${why} shows the player's message for a stream that cannot be played`, async ({
      page,
    }) => {
      await page.goto(`/tuner/?${station}`);
      await expect(tab(page, 'Player')).toHaveAttribute('aria-selected', 'true');
      await expect(playerPage(page).getByTestId('player-unplayable')).toContainText(UNPLAYABLE);
      await expect(notFound(page)).toHaveCount(0);
    });
  }

  test('where the browser waits for a press, shows the play button and plays once pressed', async ({
    page,
  }) => {
    // The engine's audio is refused until the listener has pressed something on the page, as a
    // browser refuses it; the test's own browser is told to let audio start without a press.
    await page.addInitScript(() => {
      let pressed = false;
      window.addEventListener('pointerdown', (event) => void (pressed ||= event.isTrusted), true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.dataset.quillAudio === 'engine' && !pressed) {
          return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
    await page.goto('/tuner/?KZQX-FM');
    await throughThePreroll(page);
    await expect(playPause(page)).toHaveAccessibleName('Play');
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect(await audioAdvances(page)).toBe(true);
  });

  test('is what the player shares for a live station, and opens it again', async ({
    page,
    context,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await page.goto('/tuner/?KQRA-AM');
    await throughThePreroll(page);
    await playerPage(page).getByTestId('player-share').click();
    await expect(page.getByRole('alertdialog')).toContainText('Link copied');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${service.url}/tuner/?KQRA-AM`);

    const again = await context.newPage();
    const stream = streamOf(again, 'KQRA-AM');
    await again.goto(link);
    await stream;
    await expect(tab(again, 'Player')).toHaveAttribute('aria-selected', 'true');
  });
});

const team = (page: Page) => shown(page, 'TeamSelectedScreen');
const podcast = (page: Page) => shown(page, 'PodcastScreen');
const addressOf = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

test.describe("a team's page", () => {
  test('opened from its tile has a short address, which opens it again', async ({ page }) => {
    await page.goto('/teams');
    await shown(page, 'TeamsScreen').getByText('Harbor City Gulls', { exact: true }).click();
    await expect(team(page).getByTestId('news-card').first()).toBeVisible();
    await expect.poll(() => addressOf(page)).toBe('/teams/team/harbor-city-gulls');

    await page.goto('/teams/team/harbor-city-gulls');
    await expect(team(page).getByRole('heading', { name: 'Harbor City Gulls' })).toBeVisible();
    await expect(team(page).getByTestId('podcast-card')).toHaveText([
      'The Gulls Nest',
      'The Morning Huddle Podcast',
    ]);
    await expect(team(page).getByTestId('news-card')).toHaveCount(5);
  });

  test('at the old, long address still opens with what the address carries', async ({
    page,
    service,
  }) => {
    const podcasts = [
      {
        name: 'Timber Talk',
        description: 'Cascade Timber basketball: film study and locker-room voices.',
        artworkurl: `${service.url}/i/pod-timber-talk/square_600x600.webp`,
        rssurl: `${service.url}/feeds/podcasts/timber-talk.atom`,
      },
    ];
    const query = new URLSearchParams({
      topicName: 'Cascade Timber',
      podcasts: JSON.stringify(podcasts),
      rssLink: `${service.url}/feeds/teams/cascade-timber.atom`,
    });
    await page.goto(`/teams/team?${query}`);
    await expect(team(page).getByRole('heading', { name: 'Cascade Timber' })).toBeVisible();
    await expect(team(page).getByTestId('podcast-card')).toHaveText(['Timber Talk']);
    await expect(team(page).getByTestId('news-card').first()).toBeVisible();
  });

  test('at a short address no team has says so', async ({ page }) => {
    await page.goto('/teams/team/nowhere-rovers');
    await expect(team(page)).toContainText("This team can't be found");
    await expect(notFound(page)).toHaveCount(0);
  });
});

test.describe("a podcast's page", () => {
  test('opened from its card has a short address, which opens it again', async ({ page }) => {
    await page.goto('/listen');
    await shown(page, 'ListenScreen').getByText('The Gulls Nest', { exact: true }).first().click();
    await expect(podcast(page).getByTestId('episode-card').first()).toBeVisible();
    await expect
      .poll(() => addressOf(page))
      .toBe('/listen/podcast/the-gulls-nest?previousScreen=Listen');

    await page.goto('/listen/podcast/the-gulls-nest?previousScreen=Listen');
    await expect(podcast(page).getByRole('heading', { name: 'The Gulls Nest' })).toBeVisible();
    await expect(
      podcast(page).getByText(
        'Every snap of the Harbor City Gulls season, broken down the morning after.',
      ),
    ).toBeVisible();
    await expect(podcast(page).getByTestId('episode-card')).toHaveCount(5);
    // Its episodes still return the player to the tab the address names.
    await podcast(page).getByTestId('episode-card').first().click();
    await expectPlayerOpened(page, 'Divisional Round Preview: Gulls vs. Rams', 'Podcasts');
  });

  test('at a short address no podcast has says so', async ({ page }) => {
    await page.goto('/listen/podcast/nowhere-radio');
    await expect(podcast(page)).toContainText("This podcast can't be found");
    await expect(notFound(page)).toHaveCount(0);
  });
});
