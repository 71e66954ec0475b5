/*
 * Drives the Player tab through the pre-roll, live and on-demand playback, the day's schedule, the
 * switch between audio and video, and sharing. Before a test navigates, the page clock is set to a
 * Wednesday at 08:30 in Los Angeles and a position is stored, so the programme on air and the
 * stream address are known in advance. Tests of sound wait in throughThePreroll and then compare
 * the buttons with the audio element, the stored play state and the pulse. The schedule tests
 * serve a station without the live pre-roll and skip that wait.
 */
import { expect, test } from '../fixtures';
import {
  adFrame,
  audioAdvances,
  audioReading,
  captureMediaSession,
  highlightItem,
  kqraLiveItem,
  openPlayerWith,
  playerButtonPulses,
  playerPage,
  playPause,
  pressMediaKey,
  storedPlayPause,
  storePosition,
  tab,
} from './playerSupport';
import { servePrimaryVariant } from './stationVariant';

// A Wednesday at 08:30 in Los Angeles: the primary station's morning show is on air.
const WEDNESDAY_MORNING = new Date('2026-03-04T08:30:00-08:00');
/**
 * The query that a live address gets from the position stored in beforeEach. The two coordinates
 * must stay the same in both places.
 */
const POSITION_QUERY = '?lat=34.05&lon=-118.25&aw_0_1st.playerid=AppQuillmere';

test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ page }) => {
  // The clock is installed before any page loads, so the app's first reading of the time is
  // already the fixed one. It runs on from there, which lets timers and playback proceed.
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await storePosition(page, '34.05', '-118.25');
});

/** Waits out the pre-roll, which plays a real four-second video, until the player shows. */
async function throughThePreroll(page: import('@playwright/test').Page) {
  // Seeing the ad first matters: a count of zero would also hold before it has appeared, and the
  // wait would end too early. The 20 seconds leave room for loading as well as for the video
  // itself.
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toBeVisible();
}

test.describe('opening the Player tab without an item', () => {
  test('shows the spinner, the pre-roll, then plays the station live', async ({
    page,
    faults,
    service,
  }) => {
    // A slow stream keeps the spinner up long enough to be seen.
    await faults.add({ path: '/live/KZQX-FM/hi.mp3', fault: 'latency', delayMs: 1500 });
    await page.goto('/');
    await tab(page, 'Player').click();
    await expect(page.getByTestId('player-loading')).toBeVisible();

    await expect(page.getByTestId('video-ad')).toBeVisible();
    const ad = adFrame(page).locator('video#ad');
    // While the video is paused this gives false instead of a time, so the check asks for an ad
    // that is playing and has got past half a second.
    await expect
      .poll(() => ad.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime))
      .toBeGreaterThan(0.5);
    // The audio element must already exist behind the ad and be held. With no reading the value
    // would be undefined, which is not true either.
    const waiting = await audioReading(page);
    expect(waiting?.paused).toBe(true);

    await throughThePreroll(page);
    await expect(page.getByTestId('player-title')).toHaveText('The Morning Huddle');
    const reading = await audioReading(page);
    // The full address is compared, so a missing coordinate or a changed order of parameters fails
    // too.
    expect(reading?.src).toBe(`${service.url}/live/KZQX-FM/hi.mp3${POSITION_QUERY}`);
    expect(await audioAdvances(page)).toBe(true);
    expect(await storedPlayPause(page)).toBe('play');
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect(await playerButtonPulses(page)).toBe(true);
    // A live station has no slider, time text, rate or skip buttons.
    for (const part of ['player-slider', 'player-time', 'player-rate', 'player-skip-back']) {
      await expect(page.getByTestId(part)).toHaveCount(0);
    }
  });

  test('pauses and plays again from its button', async ({ page }) => {
    await page.goto('/player');
    await throughThePreroll(page);

    // Four things have to change together on a pause and again on a play: the button's name, the
    // audio element, the stored state and the pulse on the tab. A change that updates one of them
    // and forgets another fails here.
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Play');
    expect((await audioReading(page))?.paused).toBe(true);
    expect(await storedPlayPause(page)).toBe('pause');
    expect(await playerButtonPulses(page)).toBe(false);

    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect(await audioAdvances(page)).toBe(true);
    expect(await storedPlayPause(page)).toBe('play');
    expect(await playerButtonPulses(page)).toBe(true);
  });

  test('mutes and unmutes the live stream', async ({ page }) => {
    await page.goto('/player');
    await throughThePreroll(page);
    const mute = page.getByTestId('player-mute');
    await expect(mute).toHaveAccessibleName('Mute');
    await mute.click();
    await expect(mute).toHaveAccessibleName('Unmute');
    // Muting turns the volume to 0 and leaves the stream running; unmuting puts it back to 1.
    expect((await audioReading(page))?.volume).toBe(0);
    await mute.click();
    await expect(mute).toHaveAccessibleName('Mute');
    expect((await audioReading(page))?.volume).toBe(1);
  });

  test('a remote pause turns the button to "play" and stops the pulse', async ({ page }) => {
    await captureMediaSession(page);
    await page.goto('/player');
    await throughThePreroll(page);
    expect(await playerButtonPulses(page)).toBe(true);

    // This pause does not come from the player's own button, so the button, the stored state and
    // the pulse have to follow what happened to the audio.
    await pressMediaKey(page, 'pause');
    await expect(playPause(page)).toHaveAccessibleName('Play');
    expect(await storedPlayPause(page)).toBe('pause');
    expect((await audioReading(page))?.paused).toBe(true);
    expect(await playerButtonPulses(page)).toBe(false);

    await pressMediaKey(page, 'play');
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect(await audioAdvances(page)).toBe(true);
    expect(await playerButtonPulses(page)).toBe(true);
  });

  test('shows the message when the stream never becomes ready, and tries again', async ({
    page,
    faults,
  }) => {
    // A stream that stalls reports no error, so it is the player's own time limit that has to end
    // the wait.
    await faults.add({ path: '/live/KZQX-FM/hi.mp3', fault: 'stall' });
    // Runs before the app's scripts, so the stored state is there for the first drawing.
    await page.addInitScript(() => window.localStorage.setItem('PlayPause', 'play'));
    await page.goto('/player');
    await expect(page.getByTestId('player-loading')).toBeVisible();
    // "play" from an earlier run sets the playing flag from the first drawing, before any sound.
    expect(await playerButtonPulses(page)).toBe(true);
    // The two jumps bracket the limit: after 15 seconds the spinner must still be there, and after
    // 21 the message must show. A limit changed to lie outside that span needs new numbers here.
    await page.clock.fastForward(15_000);
    await expect(page.getByTestId('player-loading')).toBeVisible();
    await page.clock.fastForward(6_000);
    await expect(page.getByText("This stream can't be played right now")).toBeVisible();

    // The rest of the app goes on meanwhile.
    for (const label of ['Home', 'News']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }

    // Cleared before the retry, as a new request would otherwise stall like the first.
    await faults.clear();
    // The loop above ended on News, so the player has to be brought back before its retry button
    // can be clicked.
    await tab(page, 'Player').click();
    await page.getByTestId('player-retry').click();
    await throughThePreroll(page);
    expect(await audioAdvances(page)).toBe(true);
  });
});

// Four programmes and two events of the primary station on Wednesday, with the live pre-roll left
// out: the ad page then lets the item play at once.
const SCHEDULE_VARIANT = {
  schedules: {
    '1': {
      repeat: 'Weekly',
      repeat_value: ['Wednesday'],
      begin: '06:00',
      end: '10:00',
      program: '3002',
      priority: 1,
    },
    '2': {
      repeat: 'Weekly',
      repeat_value: ['Wednesday'],
      begin: '08:00',
      end: '09:00',
      program: '3004',
      priority: 5,
    },
    '3': { repeat: 'Daily', begin: '13:00', end: '14:00', program: 'gone', priority: 1 },
    '4': {
      repeat: 'Weekly',
      repeat_value: ['Thursday'],
      begin: '15:00',
      end: '19:00',
      program: '3005',
    },
  },
  events: {
    '901': { begin: '2026-03-04T19:00', end: '2026-03-04T22:00', program: '3017' },
    '902': { begin: '2026-03-05T19:00', end: '2026-03-05T22:00', program: '3018' },
  },
  // The live pre-roll is left out: the ad page then lets the item play at once.
  app_ads: {},
};

test.describe("today's schedule", () => {
  test("lists the live station's programmes of the day in its own times, the one on air marked", async ({
    page,
    faults,
    request,
    service,
  }) => {
    // Must precede the navigation, so that the app loads the changed station. Its empty app_ads is
    // why no pre-roll is waited for here.
    await servePrimaryVariant(faults, request, service.url, SCHEDULE_VARIANT);
    await page.goto('/player');
    const rows = page.getByTestId('player-schedule-row');
    await expect(page.getByText("Today's Schedule")).toBeVisible();
    await expect(page.getByTestId('player-schedule-station')).toHaveText('97.3 KZQX');
    // Programme 3002 runs from 6 to 10 with priority 1, and 3004 from 8 to 9 with priority 5. The
    // higher one cuts the lower in two, giving 6 to 8, 8 to 9 and 9 to 10. The entry whose
    // programme is unknown keeps its times without a name. Thursday's entry and the event of 5
    // March are left out, while the event of 4 March comes last.
    await expect(rows).toHaveText([
      /^The Morning Huddle\s*6:00am - 8:00am$/,
      /^The Injury Report\s*On now\s*8:00am - 9:00am$/,
      /^The Morning Huddle\s*9:00am - 10:00am$/,
      /^1:00pm - 2:00pm$/,
      /^Gulls Game Day Live\s*7:00pm - 10:00pm$/,
    ]);
    await expect(page.getByTestId('player-schedule-on-now')).toHaveCount(1);
  });

  test.describe('on a device in another zone', () => {
    // Overrides the zone set for the whole file. The clock in beforeEach is given with its offset,
    // so the instant stays the same and just the device's local time differs.
    test.use({ timezoneId: 'America/New_York' });

    test("marks what is on air on the station's clock and says the times are the station's", async ({
      page,
      faults,
      request,
      service,
    }) => {
      await servePrimaryVariant(faults, request, service.url, SCHEDULE_VARIANT);
      await page.goto('/player');
      await expect(page.getByTestId('player-schedule-station')).toHaveText(
        '97.3 KZQX · Times in PST',
      );
      // 11:30am in New York is 8:30am at the station: its second programme is on.
      await expect(page.getByTestId('player-schedule-row').nth(1)).toHaveText(
        /^The Injury Report\s*On now\s*8:00am - 9:00am$/,
      );
      await expect(page.getByTestId('player-schedule-on-now')).toHaveCount(1);
    });
  });
});

test.describe('another item', () => {
  test('resets the queue, shows its own pre-roll and then plays alone', async ({
    page,
    service,
  }) => {
    await page.goto('/player');
    await throughThePreroll(page);
    // Kept to show later that the address really changed when the second item came in.
    const first = await audioReading(page);

    const second = kqraLiveItem(service.url, POSITION_QUERY);
    await openPlayerWith(page, second);
    await expect(page.getByTestId('video-ad')).toBeVisible();
    // Read while the ad is up: the new item must have replaced the old one already, yet make no
    // sound before its own pre-roll is over.
    const behindTheAd = await audioReading(page);
    expect(behindTheAd?.src).toBe(second.AudioUrl);
    expect(behindTheAd?.paused).toBe(true);
    expect(behindTheAd?.src).not.toBe(first?.src);

    await throughThePreroll(page);
    await expect(page.getByTestId('player-title')).toHaveText('Desert Sports Tonight');
    expect((await audioReading(page))?.src).toBe(second.AudioUrl);
    expect(await audioAdvances(page)).toBe(true);
  });

  test('an on-demand item has its slider, time text, rate and skips', async ({ page, service }) => {
    await page.goto('/player');
    await throughThePreroll(page);
    await openPlayerWith(page, highlightItem(service.url), 'Listen');
    await throughThePreroll(page);

    await expect(page.getByTestId('player-title')).toHaveText('Gulls Walk-Off Field Goal Call');
    await expect(page.getByTestId('player-mute')).toHaveCount(0);
    // The clip is ten seconds long and already playing, so any second from 0 to 9 is accepted for
    // the position.
    await expect(page.getByTestId('player-time')).toHaveText(/^0:0[0-9] \/ 0:10$/);
    expect(await audioAdvances(page, 1)).toBe(true);

    const rate = page.getByTestId('player-rate');
    await expect(rate).toHaveText('1x');
    // Six taps go up to 2x, round to 1x and on to 1.25x. Ending there, and not on 1x, means the
    // playback rate read below differs from the default.
    for (const shown of ['1.25x', '1.5x', '1.75x', '2x', '1x', '1.25x']) {
      await rate.click();
      await expect(rate).toHaveText(shown);
    }
    expect((await audioReading(page))?.playbackRate).toBe(1.25);

    // A tap on the slider's track seeks there and plays.
    await playPause(page).click();
    await expect(playPause(page)).toHaveAccessibleName('Play');
    const slider = page.getByTestId('player-slider');
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause.
    if (!box) throw new Error('the slider is not drawn');
    // Sixty percent of a ten-second clip is about 6 seconds. The check asks for more than 5, which
    // leaves room for a track narrower than its box.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect.poll(async () => (await audioReading(page))?.currentTime).toBeGreaterThan(5);
    expect(await audioAdvances(page)).toBe(true);
    expect(await storedPlayPause(page)).toBe('play');
    await expect(playPause(page)).toHaveAccessibleName('Pause');

    // Paused first, so the position stays still while it is read and compared.
    await playPause(page).click();
    const before = (await audioReading(page))?.currentTime ?? 0;
    await page.getByTestId('player-skip-back').click();
    // The position was past 5 seconds, so landing under 1 shows a skip back that reaches about the
    // start of the clip.
    await expect.poll(async () => (await audioReading(page))?.currentTime).toBeLessThan(1);
    await page.getByTestId('player-skip-forward').click();
    // The skip forward should undo the skip back, to within a second. From 7.2 seconds, for
    // example, it must reach at least 6.2. The cap of 10 is the clip's length.
    await expect
      .poll(async () => (await audioReading(page))?.currentTime)
      .toBeGreaterThanOrEqual(Math.min(before, 10) - 1);

    await page.getByTestId('player-back').click();
    // The item was opened with 'Listen' as the last argument above, and Back has to lead to that
    // place, whose tab is called Podcasts.
    await expect(tab(page, 'Podcasts')).toHaveAttribute('aria-selected', 'true');
  });

  test('switches to the live video and back to the audio', async ({ page, service }) => {
    await page.goto('/player');
    await throughThePreroll(page);
    // The primary station has no video.
    await expect(page.getByTestId('player-stream-switch')).toHaveCount(0);

    // This station does have a live video, so the switch absent above is expected from here on.
    const item = kqraLiveItem(service.url, POSITION_QUERY);
    await openPlayerWith(page, item);
    await throughThePreroll(page);
    const toVideo = page.getByRole('button', { name: 'Switch to Video Stream' });
    await toVideo.click();

    const video = page.getByTestId('player-video').locator('video');
    await expect(video).toHaveAttribute('src', item.liveStreamVideoUrl ?? '');
    // The right address alone does not prove playback; the position has to move.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0.5);
    // The audio has to stop when the video takes over, or both would sound at once. The stored
    // state and the pulse follow the audio, not the video.
    expect((await audioReading(page))?.paused).toBe(true);
    expect(await storedPlayPause(page)).toBe('pause');
    await expect(page.getByTestId('player-title')).toHaveText('Desert Sports Tonight');
    await expect(playPause(page)).toHaveCount(0);
    expect(await playerButtonPulses(page)).toBe(false);

    await page.getByRole('button', { name: 'Switch to Audio Stream' }).click();
    // The video element must be gone before the audio is checked, so that one stream has replaced
    // the other.
    await expect(page.getByTestId('player-video')).toHaveCount(0);
    expect(await audioAdvances(page)).toBe(true);
    expect(await storedPlayPause(page)).toBe('play');
    expect(await playerButtonPulses(page)).toBe(true);
  });
});

test.describe('sharing', () => {
  test('copies the link when the browser has no share sheet', async ({
    page,
    context,
    service,
  }) => {
    // Reading is granted as well as writing because the test takes the copied link back from the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await page.goto('/player');
    await throughThePreroll(page);
    await page.getByTestId('player-share').click();
    await expect(page.getByRole('alertdialog')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.url}/tuner/?KZQX-FM`,
    );
  });

  test('shares the tuner page of a live station', async ({ page, service }) => {
    // Installed before the app loads, so that the app finds a share sheet. The array on the window
    // is the one the stub fills.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await page.goto('/player');
    await throughThePreroll(page);
    await playerPage(page).getByTestId('player-share').click();
    // Polled because the click can return before the app has called share. The exact list also
    // demands a single call, and its text relies on the fixed clock, which puts The Morning Huddle
    // on air.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: 'Sharing The Morning Huddle', url: `${service.url}/tuner/?KZQX-FM` }]);
  });
});
