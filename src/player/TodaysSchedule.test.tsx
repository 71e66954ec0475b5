/*
 * Renders the schedule for a two-programme guide with a clock the tests control, and reads the
 * rows back as lists of texts. The guide is in Los Angeles time, while the clock gives UTC
 * instants and a device zone. That separates the two things checked: which row is marked as time
 * moves on, and whether the line under the heading names the zone.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import type { GuideEntry } from '../station/types';
import { TodaysSchedule } from './TodaysSchedule';

function entry(name: string, beginMinute: number, endMinute: number): GuideEntry {
  // Whole hours only, since the minutes are fixed at 00: 840 gives 14, then 2, so "02:00pm", while
  // 720 gives 0, which becomes 12.
  const text = (minute: number) =>
    `${String(Math.floor(minute / 60) % 12 || 12).padStart(2, '0')}:00${minute < 720 ? 'am' : 'pm'}`;
  const epoch = new Date(0);
  return {
    begin: text(beginMinute),
    end: text(endMinute),
    begin_minute: beginMinute,
    end_minute: endMinute,
    begin_date: epoch,
    end_date: epoch,
    attach: { name },
  };
}

const GUIDE = {
  entries: [entry('The Morning Huddle', 360, 600), entry('Midday Blitz', 600, 840)],
  zone: 'America/Los_Angeles',
  stationName: 'KZQX 101.5',
};

const rowTexts = () =>
  screen.getAllByTestId('player-schedule-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

describe("Today's Schedule", () => {
  afterEach(() => jest.useRealTimers());

  it('marks the programme on air, and moves the mark when the next one begins', async () => {
    jest.useFakeTimers();
    // 17:59 UTC is 9:59am in Los Angeles.
    let now = new Date('2026-12-24T17:59:00Z');
    // Reads the variable on each call, so assigning it later moves the component's time.
    const clock = { now: () => now, deviceZone: 'America/New_York' };
    await render(<TodaysSchedule guide={GUIDE} textColour="#000" clock={clock} />);
    expect(rowTexts()).toEqual([
      ['The Morning Huddle', 'On now', '6:00am - 10:00am'],
      ['Midday Blitz', '10:00am - 2:00pm'],
    ]);
    // Moved before the timers run, because the component reads the clock when its timer fires. The
    // first reading was exactly on a minute, so that timer waits the full 60,000 ms.
    now = new Date('2026-12-24T18:00:00Z');
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(rowTexts()).toEqual([
      ['The Morning Huddle', '6:00am - 10:00am'],
      ['Midday Blitz', 'On now', '10:00am - 2:00pm'],
    ]);
  });

  it.each([
    ['in another zone than the station', 'America/New_York', 'KZQX 101.5 · Times in PST'],
    ["in the station's zone", 'America/Los_Angeles', 'KZQX 101.5'],
  ])('names the station, and the zone of the times for a device %s', async (_case, zone, line) => {
    const clock = { now: () => new Date('2026-12-24T17:00:00Z'), deviceZone: zone };
    await render(<TodaysSchedule guide={GUIDE} textColour="#000" clock={clock} />);
    expect(screen.getByTestId('player-schedule-station')).toHaveTextContent(line);
  });
});
