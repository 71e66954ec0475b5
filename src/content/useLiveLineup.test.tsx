import { act, renderHook } from '@testing-library/react-native';

import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import { holdRequests } from '../testSupport/heldFetch';
import { useLiveLineup } from './useLiveLineup';

// Every promise chain of the fake network runs to its end before a timer fires.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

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
    expect(result.current.onAir.length).toBeGreaterThan(0);
  });
});
