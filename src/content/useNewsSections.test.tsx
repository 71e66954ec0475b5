import { act, renderHook } from '@testing-library/react-native';

import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import { holdRequests } from '../testSupport/heldFetch';
import { useNewsSections } from './useNewsSections';

// Every promise chain of the fake network runs to its end before a timer fires.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The station document with its first news category only. */
const firstCategoryOnly = (body: string) => {
  const doc = JSON.parse(body) as { app_categories: unknown[] };
  return JSON.stringify({ ...doc, app_categories: doc.app_categories.slice(0, 1) });
};

describe('the news sections', () => {
  it('keep the newest load when the first finishes after it', async () => {
    const fake = fakeSources();
    const network = holdRequests(fake.sources.fetchFn, (pathname) => pathname === PRIMARY_PATH);
    fake.sources.fetchFn = network.fetchFn;
    const fetchAds = jest.fn(async () => false);
    const { result } = await renderHook(() => useNewsSections(fetchAds), {
      wrapper: fake.Provide,
    });
    await act(async () => {
      fake.states.change('background');
      fake.states.change('active');
    });
    const [first, refresh] = network.held;
    expect(network.held).toHaveLength(2);
    expect(fetchAds).toHaveBeenCalledTimes(2);

    refresh.release(firstCategoryOnly);
    await settle();
    expect(result.current?.map((section) => section.name)).toEqual(['Football']);

    first.release();
    await settle();
    expect(result.current?.map((section) => section.name)).toEqual(['Football']);
    expect(fake.lines).toContainEqual(['App has come to the foreground!']);
  });
});
