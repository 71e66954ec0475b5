// A day of use on a faked clock: every few minutes the app leaves for the background and returns,
// another tab comes to the front, and now and then a new item replaces the one playing. After the
// day the app must hold no more than it held after its first hour: heap, timers, animation frames,
// listeners and app-state subscriptions. Each reading is taken with a sleep timer running; the one
// set at the first hour runs out an hour later and pauses the stream.
import type { Page } from '@playwright/test';

import type { PlayerInfo } from '../../src/station/types';
import { expect, test } from '../fixtures';
import { leaveAndReturn } from './contentSupport';
import {
  audioAdvances,
  highlightItem,
  kqraLiveItem,
  openPlayerWith,
  playPause,
  storePosition,
  tab,
  tabBar,
} from './playerSupport';
import { heapGauge, megabytes } from './soak/heap';
import { installProbe, listenerTotal, readProbe, type ProbeCounts } from './soak/probe';

const DAWN = new Date('2026-03-04T06:00:00-08:00');
const STEP_MINUTES = 10;
const DAY_STEPS = (24 * 60) / STEP_MINUTES;
const HOUR_STEPS = 60 / STEP_MINUTES;
// A new item every four hours, from the second on, so the day ends on a live stream as its first
// hour did and the two readings compare like with like.
const REPLACE_EVERY_STEPS = 4 * HOUR_STEPS;
const FIRST_REPLACEMENT_STEP = 2 * HOUR_STEPS;
// The first hour has loaded every tab, its pictures and fonts, the player and a pre-roll: what
// is held after that is the app's working set. The rest of the day adds about 1.5 MB that is not
// the app's data but the engine's compiled code, as more of the app's paths get hot, so the end
// may exceed the first hour by 2 MB at most. A menu that kept each of its drawings alive added
// 2.5 MB over the day and fails it; so would 15 kB held per return to the foreground.
const HEAP_SLACK_BYTES = 2 * 2 ** 20;
// The service serves one related station's document as a failure, whose card the app shows as
// failed, and the web build has no icon of its own.
const EXPECTED_FAILED_LOADS = [
  '500 (Internal Server Error) /org/TRV/Station/KDWN-FM',
  '404 (Not Found) /favicon.ico',
];
const POSITION_QUERY = '?lat=34.05&lon=-118.25&aw_0_1st.playerid=AppQuillmere';

test.use({ timezoneId: 'America/Los_Angeles' });

function episodeItem(serviceUrl: string): PlayerInfo {
  return {
    title: 'Field Report: Camp Opens',
    ShowName: 'The Gulls Nest',
    description: 'Notes from the first day of camp.',
    image: `${serviceUrl}/i/team-harbor-city-gulls/square_600x600.webp`,
    AudioUrl: `${serviceUrl}/media/episodes/field-report.mp3`,
    duration: '40',
    videoAdURL: `${serviceUrl}/ads/vast/ondemand.xml`,
  };
}

/** Waits out the pre-roll, which plays a real four-second video, until the player shows. */
async function throughThePreroll(page: Page) {
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toBeVisible();
}

/** No request in flight, so a jump of the clock cannot time one out. */
async function settled(page: Page) {
  await expect.poll(async () => (await readProbe(page)).fetching, { timeout: 15_000 }).toBe(0);
}

/** Sets the sleep timer to an hour on the Player tab, where it counts on through the reading. */
async function setSleepTimer(page: Page) {
  await tab(page, 'Player').click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('radio', { name: '60 minutes' }).click();
  await expect(page.getByRole('button', { name: /^Sleep timer: \d+:\d\d$/ })).toBeVisible();
}

interface Reading {
  heap: number;
  counts: ProbeCounts;
  /** App-state subscribers: each logs the app's new state once per change. */
  appStateSubscribers: number;
}

test('a day of returns, tab switches and new items leaves nothing piled up', async ({
  page,
  service,
}) => {
  test.setTimeout(240_000);
  await page.clock.install({ time: DAWN });
  await installProbe(page);
  await storePosition(page, '34.05', '-118.25');

  const errors: string[] = [];
  const failedLoads = new Set<string>();
  let backgroundLines = 0;
  let loopStarts = 0;
  page.on('console', (message) => {
    const text = message.text();
    // The browser's own line for an answer with an error status is not the app's, and the
    // service gives some on purpose: they are checked against that list below.
    if (message.type() === 'error' && text.startsWith('Failed to load resource')) {
      failedLoads.add(
        `${text.replace(/^.*status of /, '')} ${new URL(message.location().url).pathname}`,
      );
    } else if (message.type() === 'error') errors.push(text);
    if (text === 'AppState background') backgroundLines += 1;
    if (text === 'animated looping') loopStarts += 1;
  });

  await page.goto('/');
  await expect(page.getByTestId('HomeScreen').getByTestId('live-item')).toBeVisible();
  // Each tab's label is its last line, under its icon's glyph.
  const labels = (await tabBar(page).getByRole('tab').allInnerTexts()).map(
    (text) => text.trim().split('\n').at(-1) ?? text,
  );
  const heap = await heapGauge(page);

  const read = async (): Promise<Reading> => {
    await tab(page, 'Home').click();
    await settled(page);
    const before = backgroundLines;
    await leaveAndReturn(page);
    await settled(page);
    // Short timers set by the return (the pulse's frames, a debounce) run out before counting.
    await page.clock.runFor(2_000);
    return {
      heap: await heap.read(),
      counts: await readProbe(page),
      appStateSubscribers: backgroundLines - before,
    };
  };

  const start = await heap.read();
  await tab(page, 'Player').click();
  await throughThePreroll(page);
  await expect(page.getByTestId('player-title')).toHaveText('The Morning Huddle');

  const items = [
    episodeItem(service.url),
    highlightItem(service.url),
    kqraLiveItem(service.url, POSITION_QUERY),
  ];
  let hourOne: Reading | undefined;
  let loopStartsAtHourOne = 0;
  for (let step = 1; step <= DAY_STEPS; step++) {
    await leaveAndReturn(page, () => page.clock.fastForward(STEP_MINUTES * 60_000));
    const label = labels[step % labels.length];
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await settled(page);

    const sinceFirst = step - FIRST_REPLACEMENT_STEP;
    if (sinceFirst >= 0 && sinceFirst % REPLACE_EVERY_STEPS === 0) {
      const item = items[(sinceFirst / REPLACE_EVERY_STEPS) % items.length];
      await openPlayerWith(page, item, 'Home');
      await throughThePreroll(page);
      await expect(page.getByTestId('player-title')).toHaveText(item.title ?? '');
      expect(await audioAdvances(page), `${item.title} plays`).toBe(true);
      await settled(page);
    }
    if (step === HOUR_STEPS) {
      expect(await audioAdvances(page), 'the live stream plays after an hour').toBe(true);
      await setSleepTimer(page);
      hourOne = await read();
      loopStartsAtHourOne = loopStarts;
    }
  }
  if (!hourOne) throw new Error('the day ended before its first hour');
  await expect(page.getByTestId('player-title')).toHaveText('Desert Sports Tonight');
  expect(await audioAdvances(page), 'the live stream plays at the end of the day').toBe(true);
  await setSleepTimer(page);
  const end = await read();

  const counts = (reading: Reading) => {
    const { timeouts, intervals, frames } = reading.counts;
    return (
      `timeouts ${timeouts}, intervals ${intervals}, frames ${frames}, ` +
      `listeners ${listenerTotal(reading.counts)}, app-state subscribers ${reading.appStateSubscribers}`
    );
  };
  console.log(
    `soak heap: start ${megabytes(start)} MB, after 1 h ${megabytes(hourOne.heap)} MB, ` +
      `end ${megabytes(end.heap)} MB\n` +
      `soak after 1 h: ${counts(hourOne)}\n` +
      `soak end:      ${counts(end)}\n` +
      `soak pulse loop starts: ${loopStartsAtHourOne} by 1 h, ${loopStarts} by the end\n` +
      `soak failed loads: ${[...failedLoads].join(', ')}`,
  );

  // The probe is in: an hour with the player shown has the progress interval and the pulse.
  expect(hourOne.counts.intervals).toBeGreaterThan(0);
  expect(hourOne.counts.frames).toBeGreaterThan(0);
  expect(hourOne.appStateSubscribers).toBeGreaterThan(0);

  expect(end.heap, 'heap at the end against after the first hour').toBeLessThanOrEqual(
    hourOne.heap + HEAP_SLACK_BYTES,
  );
  expect(end.counts.intervals).toBeLessThanOrEqual(hourOne.counts.intervals);
  expect(end.counts.timeouts).toBeLessThanOrEqual(hourOne.counts.timeouts);
  // The tab bar restarts its pulse on every draw: the old loop must stop, or frames pile up.
  expect(loopStarts).toBeGreaterThan(loopStartsAtHourOne);
  expect(end.counts.frames).toBeLessThanOrEqual(hourOne.counts.frames);
  expect(end.counts.listeners).toEqual(hourOne.counts.listeners);
  expect(end.appStateSubscribers).toBe(hourOne.appStateSubscribers);
  expect(errors, 'errors on the console').toEqual([]);
  expect([...failedLoads].filter((load) => !EXPECTED_FAILED_LOADS.includes(load))).toEqual([]);
});
