import type { KeyValueStore } from '../platform/keyValueStore';
import { getUserLocation } from './userLocation';

function store(values: Record<string, string>, failing = false): KeyValueStore {
  return {
    getItem: async (key) => {
      if (failing) throw new Error('store unavailable');
      return values[key] ?? null;
    },
    setItem: async () => {},
    removeItem: async () => {},
  };
}

describe('stored position', () => {
  it.each([
    [
      'both coordinates',
      { user_location_lat: '-12.5', user_location_lon: '33' },
      false,
      { lat: '-12.5', lon: '33' },
    ],
    ['a latitude alone', { user_location_lat: '47.61' }, false, { lat: '47.61', lon: '' }],
    ['a longitude alone', { user_location_lon: '33' }, false, undefined],
    ['nothing', {}, false, undefined],
    ['a store that fails', { user_location_lat: '1' }, true, undefined],
    ['a latitude that is no number', { user_location_lat: 'x'.repeat(20_000) }, false, undefined],
    [
      'a latitude that carries a query',
      { user_location_lat: '1&lat=99&aw_0_1st.playerid=Evil#', user_location_lon: '33' },
      false,
      undefined,
    ],
    [
      'a latitude out of range',
      { user_location_lat: '91', user_location_lon: '33' },
      false,
      undefined,
    ],
    [
      'a longitude that is no number, which counts as none',
      { user_location_lat: '47.61', user_location_lon: '33#frag' },
      false,
      { lat: '47.61', lon: '' },
    ],
    [
      'a longitude out of range',
      { user_location_lat: '47.61', user_location_lon: '-181' },
      false,
      { lat: '47.61', lon: '' },
    ],
  ])('from %s', async (_case, values, failing, position) => {
    await expect(getUserLocation(store(values, failing))).resolves.toEqual(position);
  });
});
