// The live cards of the home and live listen pages follow the programme on air while their page is
// shown: the lineup alone loads again when its `changesAt` passes on the sources' clock.
import { act, renderHook } from '@testing-library/react-native';

import { fetchLiveStream, fetchLiveStreams } from '../station/lineup';
import type { StationClock } from '../station/environment';
import type { LineupOutcome, LineupReceivers, LiveItem } from '../station/types';
import { fakeSources } from '../testSupport/fakeSources';
import { TEST_ORIGIN } from '../testSupport/fixtureFetch';
import type { AdsRefresh } from './useBannerAds';
import { useHomeContent } from './useHomeContent';
import { useLiveLineup } from './useLiveLineup';

// Lineups whose programme on air is a matter of the clock they are given, and which say when it
// changes.
jest.mock('../station/lineup', () => ({ fetchLiveStream: jest.fn(), fetchLiveStreams: jest.fn() }));

// 09:00, 10:00 and 14:00 on a Wednesday in Los Angeles.
const NINE = Date.parse('2026-03-04T17:00:00Z');
const TEN = Date.parse('2026-03-04T18:00:00Z');
const TWO_PM = Date.parse('2026-03-04T22:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function liveItem(title: string): LiveItem {
  return {
    title,
    ShowName: 'KZQX 101.5',
    description: '',
    image: '',
    AudioUrl: `${TEST_ORIGIN}/live/KZQX-FM/hi.mp3`,
    live: true,
    liveStation: true,
    videoAvailable: false,
  };
}

/** How far the sources' clock stands from the device's, which starts at the epoch. */
let clockSetBy = NINE;
const sourcesClock = {
  now: () => new Date(Date.now() + clockSetBy),
  deviceZone: 'America/Los_Angeles',
};

async function lineupAt(
  receivers: LineupReceivers,
  { clock }: { clock?: StationClock },
): Promise<LineupOutcome> {
  // A load not given the sources' clock has no time to tell the programme by.
  const at = clock?.now().getTime() ?? Number.NaN;
  const [title, changesAt] = at < TEN ? ['The Morning Huddle', TEN] : ['Midday Blitz', TWO_PM];
  const item = liveItem(title);
  receivers.onLiveItem(item);
  receivers.onRelatedList([]);
  return { status: 'complete', liveItem: item, related: [], changesAt };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  clockSetBy = NINE;
  jest
    .mocked(fetchLiveStream)
    .mockImplementation((receivers, environment = {}) => lineupAt(receivers, environment));
  jest
    .mocked(fetchLiveStreams)
    .mockImplementation(async (_position, receivers, environment = {}) => {
      receivers.onLoaded();
      return lineupAt(receivers, environment);
    });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** Time passing on the device, for its timers and the sources' clock alike. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** What the pages' first loads settle into before any timer is due. */
const settle = () => pass(0);

type Page = [
  name: string,
  useTitle: (fetchAds: AdsRefresh, shown: boolean) => string | undefined,
  lineupLoads: () => number,
];

const PAGES: Page[] = [
  [
    'home page',
    (fetchAds, shown) => useHomeContent(fetchAds, shown).lead?.liveItem.title,
    () => jest.mocked(fetchLiveStream).mock.calls.length,
  ],
  [
    'live listen page',
    (fetchAds, shown) => useLiveLineup(fetchAds, shown).liveItem?.title,
    () => jest.mocked(fetchLiveStreams).mock.calls.length,
  ],
];

describe.each(PAGES)("the %s's live card", (_page, useTitle, lineupLoads) => {
  async function show() {
    const fake = fakeSources();
    fake.sources.clock = sourcesClock;
    const fetchAds = jest.fn(async () => false);
    const hook = await renderHook(({ shown }: { shown: boolean }) => useTitle(fetchAds, shown), {
      initialProps: { shown: true },
      wrapper: fake.Provide,
    });
    await settle();
    expect(hook.result.current).toBe('The Morning Huddle');
    expect(lineupLoads()).toBe(1);
    return { ...hook, fake, fetchAds };
  }

  it('changes its programme when the lineup says it changes, not a moment before, loading only the lineup', async () => {
    // Faults: a page that never loads again, or one that loads on a timer of its own.
    const { result, fake, fetchAds } = await show();
    const requests = fake.calls.length;
    await pass(TEN - NINE - 1);
    expect(result.current).toBe('The Morning Huddle');
    expect(lineupLoads()).toBe(1);

    await pass(1);
    expect(result.current).toBe('Midday Blitz');
    expect(lineupLoads()).toBe(2);
    // The podcasts, the news and the banners stay as they were.
    expect(fake.calls).toHaveLength(requests);
    expect(fetchAds).toHaveBeenCalledTimes(1);

    // One load for each change: the next waits for 14:00.
    await pass(HOUR);
    expect(lineupLoads()).toBe(2);
  });

  it('loads nothing while out of focus, and at once when shown again after the change', async () => {
    // Fault: a page in a tab behind another keeps loading, or comes back showing the old programme.
    const { result, rerender } = await show();
    await rerender({ shown: false });
    await pass(2 * HOUR);
    expect(lineupLoads()).toBe(1);
    expect(result.current).toBe('The Morning Huddle');

    await rerender({ shown: true });
    await settle();
    expect(lineupLoads()).toBe(2);
    expect(result.current).toBe('Midday Blitz');
  });

  it('shown again before the change, waits for it', async () => {
    // Fault: a page that loads on every return to focus.
    const { rerender } = await show();
    await rerender({ shown: false });
    await pass(30 * MINUTE);
    await rerender({ shown: true });
    await settle();
    expect(lineupLoads()).toBe(1);
    await pass(30 * MINUTE);
    expect(lineupLoads()).toBe(2);
  });

  it('notices within a minute a clock set past the change', async () => {
    // Fault: one timer set for the whole wait, which a clock set forward leaves hours late.
    const { result } = await show();
    clockSetBy += TEN - NINE + 5 * MINUTE;
    await pass(MINUTE);
    expect(result.current).toBe('Midday Blitz');
  });

  it('after the change in the background, loads on the return to the foreground', async () => {
    // Fault: a phone holds the timer back in the background, and the page returns to the old
    // programme until it fires.
    const { result, fake } = await show();
    clockSetBy += 2 * HOUR;
    await act(async () => {
      fake.states.change('background');
      fake.states.change('active');
    });
    await settle();
    expect(result.current).toBe('Midday Blitz');
  });
});
