// The programme on air, as every page that names it names it: the live card on Home, the card on
// the live listen page, the player's title once that card is touched, and the row of the player's
// "Today's Schedule" marked "On now". Late-evening slots that run past midnight and a station whose
// zone the device does not keep are where these have come apart.
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from '../fixtures';
import { liveCard, shown, tab } from './contentSupport';
import { audioReading, playerPage } from './playerSupport';

// The service reckons its events' days from noon of Wednesday 4 March in Los Angeles, 10:00 in
// Honolulu: the day each test's clock is on at its station.
test.use({ serviceTime: '2026-03-04T12:00:00-08:00' });

interface StationFixture {
  id: string;
  timezone: string;
  name_display: string;
  schedules: Record<string, { repeat: string; begin: string; end: string; program: string }>;
  events: Record<string, { begin: string; end: string; program: string }>;
  programs: Record<string, { name: string }>;
}

function stationFixture(id: string): StationFixture {
  const file = path.resolve(__dirname, '../../content-service/fixtures/stations', `${id}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as StationFixture;
}

/** The name of the programme a slot of the fixture plays, after checking the slot is the one meant. */
function programmeOfSlot(
  station: StationFixture,
  key: string,
  slot: { repeat: string; begin: string; end: string },
): string {
  expect(station.schedules[key], `${station.id} slot ${key}`).toMatchObject(slot);
  return station.programs[station.schedules[key].program].name;
}

/** What the schedule's heading says: the station's name, and the zone when the device's differs. */
function scheduleHeading(station: StationFixture, at: Date, deviceZone: string): string {
  const zoneName = (zone: string) =>
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value;
  const stationZone = zoneName(station.timezone);
  return stationZone === zoneName(deviceZone)
    ? station.name_display
    : `${station.name_display} · Times in ${stationZone}`;
}

/** The name of the programme an event of the fixture plays, after checking its times. */
function programmeOfEvent(
  station: StationFixture,
  key: string,
  times: { begin: string; end: string },
): string {
  expect(station.events[key], `${station.id} event ${key}`).toMatchObject(times);
  return station.programs[station.events[key].program].name;
}

interface OnAirNames {
  listenLiveCard: string;
  homeCard: string;
  player: string;
  /** The names of the rows marked "On now": exactly one is right. */
  onNow: string[];
  scheduleHeading: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const titleOf = (card: Locator) => card.locator('[data-testid$="-title"]').innerText();

/**
 * Reads the station's programme from its card on the live listen page and on Home, touches the
 * Home card and reads the player's title and its schedule's "On now" rows. `cardIn` finds the
 * station's card within a page.
 */
async function readOnAirNames(
  page: Page,
  station: StationFixture,
  cardIn: (screen: Locator) => Locator,
): Promise<OnAirNames> {
  await page.goto('/listen/listen-live');
  const listenLive = cardIn(shown(page, 'ListenLiveScreen'));
  await expect(listenLive).toBeVisible();
  const listenLiveCard = await titleOf(listenLive);

  await tab(page, 'Home').click();
  const home = cardIn(shown(page, 'HomeScreen'));
  await expect(home).toBeVisible();
  const homeCard = await titleOf(home);

  await home.click();
  await expect(tab(page, 'Player')).toHaveAttribute('aria-selected', 'true');
  // The pre-roll plays first; the title shows once it has ended.
  const title = playerPage(page).getByTestId('player-title');
  await expect(title).toBeVisible({ timeout: 30_000 });
  // The card touched is the station's own: the player plays its stream.
  await expect.poll(async () => (await audioReading(page))?.src).toContain(`/live/${station.id}/`);
  const player = await title.innerText();

  // The schedule under the player is this station's once its heading names it.
  const heading = playerPage(page).getByTestId('player-schedule-station');
  await expect(heading).toHaveText(new RegExp(`^${escapeRegExp(station.name_display)}`));
  const onNowRows = playerPage(page)
    .getByTestId('player-schedule-row')
    .filter({ has: page.getByTestId('player-schedule-on-now') });
  const labels = await onNowRows.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  return {
    listenLiveCard,
    homeCard,
    player,
    // Each row reads "<programme>, on now, <begin> - <end>".
    onNow: labels.map((label) => label.replace(/, on now, [^,]*$/, '')),
    scheduleHeading: await heading.innerText(),
  };
}

test.describe('the primary station late on a weekday evening', () => {
  // Wednesday 23:00 in Los Angeles: the evening's game ended at 22:00, last night's late event at
  // 01:30.
  const at = '2026-03-04T23:00:00-08:00';
  const deviceZone = 'America/Los_Angeles';
  test.use({ timezoneId: deviceZone });

  test('Home, the live listen page, the player and the schedule name the late-night show', async ({
    page,
  }) => {
    const station = stationFixture('KZQX-FM');
    // The nightly slot across midnight (priority 3) over the all-day programme (priority 1); the
    // weekday evening show ends at 22:00 and Friday's late show is not tonight's.
    const expected = programmeOfSlot(station, '107', {
      repeat: 'Daily',
      begin: '22:00',
      end: '02:00',
    });
    await page.clock.install({ time: new Date(at) });

    const names = await readOnAirNames(page, station, (screen) => screen.getByTestId('live-item'));
    expect(names).toEqual({
      listenLiveCard: expected,
      homeCard: expected,
      player: expected,
      onNow: [expected],
      scheduleHeading: scheduleHeading(station, new Date(at), deviceZone),
    });
  });
});

test.describe('a related station in another zone than the device', () => {
  // Wednesday 22:30 in Honolulu, when in New York it is already Thursday 03:30.
  const at = '2026-03-04T22:30:00-10:00';
  const deviceZone = 'America/New_York';
  test.use({ timezoneId: deviceZone });

  test("its cards, the player and the schedule name the station's late show, in its own times", async ({
    page,
  }) => {
    const station = stationFixture('KHNL-AM');
    // The nightly slot across midnight (priority 3) over the daytime programme (priority 1) that
    // runs until midnight; the day's game ended at 21:00.
    const expected = programmeOfSlot(station, '604', {
      repeat: 'Daily',
      begin: '22:00',
      end: '02:00',
    });
    await page.clock.install({ time: new Date(at) });

    // A station's card shows a programme's picture, or the station's own off air: any of this
    // station's pictures marks its card among the related stations'.
    const pictures = [station.id, ...Object.keys(station.programs)]
      .map((id) => `img[src*="/i/${id}/"]`)
      .join(', ');
    const names = await readOnAirNames(page, station, (screen) =>
      screen.getByTestId('listen-card').filter({ has: screen.page().locator(pictures) }),
    );
    expect(names).toEqual({
      listenLiveCard: expected,
      homeCard: expected,
      player: expected,
      onNow: [expected],
      scheduleHeading: scheduleHeading(station, new Date(at), deviceZone),
    });
  });
});

test.describe('the primary station as its programmes change', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the player, its schedule and the Home card move on at the change and at midnight', async ({
    page,
  }) => {
    const station = stationFixture('KZQX-FM');
    const evening = programmeOfEvent(station, '901', {
      begin: '{{date:+0}}T19:00',
      end: '{{date:+0}}T22:00',
    });
    const lastNight = programmeOfEvent(station, '903', {
      begin: '{{date:-1}}T23:00',
      end: '{{date:+0}}T01:30',
    });
    const late = programmeOfSlot(station, '107', { repeat: 'Daily', begin: '22:00', end: '02:00' });
    // Five minutes before the evening's game ends, so the pre-roll is long over by then.
    await page.clock.install({ time: new Date('2026-03-04T21:55:00-08:00') });
    await page.goto('/');
    const card = liveCard(page).getByTestId('live-item-title');
    await expect(card).toHaveText(evening);
    await liveCard(page).click();
    const title = playerPage(page).getByTestId('player-title');
    await expect(title).toHaveText(evening, { timeout: 30_000 });
    const rows = playerPage(page).getByTestId('player-schedule-row');
    const onNow = rows.filter({ has: page.getByTestId('player-schedule-on-now') });
    // Last night's late event runs on into this morning and opens the day's rows.
    await expect(rows.first()).toHaveAttribute('aria-label', `${lastNight}, 12:00am - 1:30am`);

    // The timers due in the next six minutes fire once, as a page left open would see them.
    await page.clock.fastForward('06:00');
    await expect(title).toHaveText(late);
    await expect(onNow).toHaveAttribute('aria-label', `${late}, on now, 10:00pm - 12:00am`);
    await tab(page, 'Home').click();
    await expect(card).toHaveText(late);

    // Past the station's midnight the rows are Thursday's, the night's show first and on now.
    await tab(page, 'Player').click();
    await page.clock.fastForward('02:00:00');
    await expect(rows.first()).toHaveAttribute('aria-label', `${late}, on now, 12:00am - 2:00am`);
    await expect(title).toHaveText(late);
  });
});
