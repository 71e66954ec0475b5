// The home page's lineup from the content service's fixtures, with the related stations' answers
// held back and let through in any order.
import { act, renderHook } from '@testing-library/react-native';

import type { FetchFn } from '../station/environment';
import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import type { FixtureAnswer } from '../testSupport/fixtureFetch';
import { holdRequests } from '../testSupport/heldFetch';
import { failuresOf } from '../testSupport/fakeLog';
import { jsonAnswer } from '../testSupport/fixtureVariants';
import { useBannerAds } from './useBannerAds';
import { useHomeContent, type HomeContent } from './useHomeContent';

// Every promise chain waiting on nothing held runs to its end before a timer fires.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const HOME_SLOTS = ['hometop', 'home'] as const;
const stationPath = (id: string) => `/org/TRV/Station/${id}`;
const idOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

// The primary document's related stations, in its order. KDWN-FM's document fails.
const RELATED = ['KQRA-AM', 'KMTN-FM', 'KVLY-AM', 'KDWN-FM', 'KHNL-AM'];
const isRelated = (pathname: string) =>
  pathname.startsWith(stationPath('')) && pathname !== PRIMARY_PATH;

async function showHome(answers: Record<string, FixtureAnswer> = {}, failing?: string) {
  const fake = fakeSources(answers);
  const network = fake.sources.fetchFn;
  const failed: FetchFn = (url) =>
    idOf(url) === failing ? Promise.reject(new TypeError('Network request failed')) : network(url);
  const held = holdRequests(
    failed,
    (pathname) => isRelated(pathname) && idOf(pathname) !== failing,
  );
  fake.sources.fetchFn = held.fetchFn;
  const { result } = await renderHook(
    () => useHomeContent(useBannerAds(HOME_SLOTS).fetchAds, true),
    { wrapper: fake.Provide },
  );
  await settle();
  return { fake, held: held.held, result };
}

const relatedIds = (content: HomeContent) => content.lead?.related.map((item) => item.stationId);

describe("the home page's related stations", () => {
  it('are all asked for before any answers', async () => {
    const { held, result } = await showHome();
    expect(held.map((request) => idOf(request.url))).toEqual(RELATED);
    expect(result.current.lead).toBeUndefined();
  });

  // The console lines of a load in which three related stations cannot be read: their texts and
  // their order are part of the app's contract.
  const UNREADABLE: Record<string, FixtureAnswer> = {
    [stationPath('KQRA-AM')]: jsonAnswer([]),
    [stationPath('KMTN-FM')]: jsonAnswer({ schedules: 7 }),
  };
  const LINES = [
    ['fetch live streams'],
    ['FETCH ADS'],
    ['KQRA-AM', expect.objectContaining({ name: 'TypeError' })],
    ['KMTN-FM', expect.objectContaining({ name: 'StationDataError' })],
    ['KDWN-FM', expect.objectContaining({ name: 'StationRequestError', status: 500 })],
  ];

  // Fault guarded: the list, or the lines for the stations left out, in the order the answers
  // came rather than the document's.
  it.each([
    ["in the document's order", [0, 1, 2, 3, 4]],
    ['in reverse', [4, 3, 2, 1, 0]],
    ['out of order', [3, 0, 4, 2, 1]],
  ])(
    "are handed over in the document's order, with the same lines, when they answer %s",
    async (_case, order) => {
      const { fake, held, result } = await showHome(UNREADABLE);
      for (const [step, index] of order.entries()) {
        // Nothing is handed over until every station has answered.
        expect(relatedIds(result.current)).toBeUndefined();
        held[index].release();
        if (step < order.length - 1) await settle();
      }
      await settle();
      expect(relatedIds(result.current)).toEqual(['KVLY-AM', 'KHNL-AM']);
      expect(fake.lines).toEqual(LINES);
      expect(failuresOf(fake.log)).toEqual([]);
    },
  );

  // Fault guarded: one failed request failing the whole lineup, or logged as it fails rather
  // than in its place.
  it('leave out one whose request fails before the others answer, logged once in its place', async () => {
    const { fake, held, result } = await showHome({}, 'KMTN-FM');
    expect(held.map((request) => idOf(request.url))).toEqual(
      RELATED.filter((id) => id !== 'KMTN-FM'),
    );
    expect(fake.lines).toEqual([['fetch live streams'], ['FETCH ADS']]);
    for (const request of [...held].reverse()) request.release();
    await settle();
    expect(relatedIds(result.current)).toEqual(['KQRA-AM', 'KVLY-AM', 'KHNL-AM']);
    expect(fake.lines).toEqual([
      ['fetch live streams'],
      ['FETCH ADS'],
      ['KMTN-FM', new TypeError('Network request failed')],
      ['KDWN-FM', expect.objectContaining({ status: 500 })],
    ]);
    expect(failuresOf(fake.log)).toEqual([]);
  });
});
