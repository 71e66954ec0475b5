// A live stream on a network that keeps dropping it: outage after outage, each healed after a few
// seconds, with a while of sound between. Every outage must get tries of its own and end in sound
// again; the player must never give up on a stream that keeps coming back.
import { writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  FlappingStream,
  flappingOutages,
  mulberry32,
  outageTable,
  type Outage,
  type OutageRecord,
} from './flapping';
import { audioAdvances, playPause, storePosition } from './playerSupport';

/** Opens the Player tab with the primary station and waits out its four-second pre-roll. */
/** A seed whose ten minutes hold every kind of outage, each down from one to nine seconds. */
const DEFAULT_SEED = 1190284517;

async function playLive(page: Page): Promise<number> {
  await page.goto('/player');
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  expect(await audioAdvances(page)).toBe(true);
  return Date.now();
}

/**
 * Plays the outages one after another, adding what the player did about each to `records` as it
 * goes, so that a failure still leaves the outages before it to print.
 */
async function flap(
  stream: FlappingStream,
  page: Page,
  outages: Outage[],
  records: OutageRecord[],
) {
  const [first] = outages;
  await stream.arm(first);
  const origin = await playLive(page);
  let playing = await stream.settled();
  for (const [index, outage] of outages.entries()) {
    const done = await stream.outage(playing, outage, outages[index + 1], origin);
    records.push(done.record);
    playing = done.playing;
  }
  expect(await audioAdvances(page, 2), 'sound after the last outage').toBe(true);
}

test.beforeEach(async ({ page }) => {
  await storePosition(page, '34.05', '-118.25');
});

test('heals six outages in a row', async ({ page, request, service }) => {
  test.setTimeout(300_000);
  // The browser plays a reopened stream behind the service by what it holds of the burst sent on
  // connect, so a break is heard some seconds after the cut: the shorter outages are healed by the
  // first try, the longer ones by a later one. More than 15 s of sound between them keeps the
  // bound on tries within a while out of it.
  const outages: Outage[] = [
    { kind: 'end', soundS: 22, downS: 2 },
    { kind: 'end', soundS: 22, downS: 6.5 },
    { kind: 'stall', soundS: 22, downS: 3 },
    { kind: 'end', soundS: 22, downS: 2 },
    { kind: 'end', soundS: 22, downS: 6.5 },
    { kind: 'stall', soundS: 22, downS: 9 },
  ];
  const records: OutageRecord[] = [];
  try {
    await flap(new FlappingStream(page, request, service.url), page, outages, records);
  } finally {
    console.log(outageTable(records));
  }
  // Each outage needed the player: a try count carried over from the ones before would give up.
  for (const record of records) expect(record.tries).toBeGreaterThanOrEqual(1);
});

test('plays through ten minutes of a flapping network', async ({
  page,
  request,
  service,
}, testInfo) => {
  const minutes = Number(process.env.FLAP_MINUTES ?? 10);
  // One seed unless told, so every run of the suite meets the same network; FLAP_SEED tries others.
  const seed = Number(process.env.FLAP_SEED ?? DEFAULT_SEED);
  const outages = flappingOutages(mulberry32(seed), minutes * 60);
  expect(outages.length, `outages that fit in FLAP_MINUTES=${minutes}`).toBeGreaterThan(0);
  test.setTimeout((minutes * 60 + 180) * 1000);
  console.log(`flapping for ${minutes} min, FLAP_SEED=${seed}: ${outages.length} outages`);
  testInfo.annotations.push({ type: 'FLAP_SEED', description: String(seed) });

  const records: OutageRecord[] = [];
  try {
    await flap(new FlappingStream(page, request, service.url), page, outages, records);
  } finally {
    console.log(outageTable(records));
    await writeFile(
      testInfo.outputPath('flapping.json'),
      JSON.stringify({ seed, minutes, planned: outages, outages: records }, null, 2),
    );
  }
});
