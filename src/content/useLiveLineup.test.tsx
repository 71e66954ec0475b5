import { act, renderHook } from '@testing-library/react-native';

import type { FetchFn } from '../station/environment';
import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import { fixtureResponse } from '../testSupport/fixtureFetch';
import { holdRequests } from '../testSupport/heldFetch';
import { useLiveLineup } from './useLiveLineup';

// Every promise chain of the fake network runs to its end before a timer fires.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The related stations that answer, in the document's order; each has a programme on air at the
// fixtures' moment. KDWN-FM's document fails.
const ON_AIR = ['KQRA-AM', 'KMTN-FM', 'KVLY-AM', 'KHNL-AM'];
const stationIds = (items: { stationId?: string }[]) => items.map((item) => item.stationId);

/** The network with the station at `pathname` given no schedule, and so off air, while `offAir()`. */
function withStationOffAir(fetchFn: FetchFn, pathname: string, offAir: () => boolean): FetchFn {
  return async (url) => {
    const response = await fetchFn(url);
    if (new URL(url).pathname !== pathname || !offAir()) return response;
    const doc = (await response.json()) as Record<string, unknown>;
    return fixtureResponse(response.status, JSON.stringify({ ...doc, schedules: {}, events: {} }));
  };
}

describe('the live lineup', () => {
  it('keeps the newest load when older loads finish after it', async () => {
    const fake = fakeSources();
    const network = holdRequests(fake.sources.fetchFn, (pathname) => pathname === PRIMARY_PATH);
    fake.sources.fetchFn = network.fetchFn;
    const fetchAds = jest.fn(async () => false);
    const { result } = await renderHook(() => useLiveLineup(fetchAds, true), {
      wrapper: fake.Provide,
    });
    await settle();

    // Back in the foreground with a position stored meanwhile: one load at once with the position
    // held, one more with the stored one.
    await fake.sources.store.setItem('user_location_lat', '-12.5');
    await fake.sources.store.setItem('user_location_lon', '33');
    await act(async () => {
      fake.states.change('background');
      fake.states.change('active');
    });
    await settle();
    const [first, atOnce, withPosition] = network.held;
    expect(network.held).toHaveLength(3);

    withPosition.release();
    await settle();
    const newest = result.current.liveItem?.AudioUrl;
    expect(newest).toContain('lat=-12.5&lon=33');

    atOnce.release();
    first.release();
    await settle();
    expect(result.current).toMatchObject({ loaded: true, liveItem: { AudioUrl: newest } });
    expect(stationIds(result.current.onAir)).toEqual(ON_AIR);
  });

  // Fault guarded: the related list handed on whole, off-air stations with it.
  it('leaves out a station while it is off air, and shows it in its place once a later load finds it on air', async () => {
    const fake = fakeSources();
    let offAir = true;
    fake.sources.fetchFn = withStationOffAir(
      fake.sources.fetchFn,
      '/org/TRV/Station/KVLY-AM',
      () => offAir,
    );
    const fetchAds = jest.fn(async () => false);
    const { result } = await renderHook(() => useLiveLineup(fetchAds, true), {
      wrapper: fake.Provide,
    });
    await settle();
    expect(stationIds(result.current.onAir)).toEqual(ON_AIR.filter((id) => id !== 'KVLY-AM'));

    offAir = false;
    await act(async () => {
      fake.states.change('background');
      fake.states.change('active');
    });
    await settle();
    expect(stationIds(result.current.onAir)).toEqual(ON_AIR);
  });
});
