/*
 * Pins the exact query text that positionQuery appends for a listener's position, and that reading
 * it back returns the same values.
 */
import { positionQuery } from './liveItem';

describe('the position query', () => {
  it.each([
    [
      'coordinates',
      { lat: '12.5', lon: '-7.25' },
      '?lat=12.5&lon=-7.25&aw_0_1st.playerid=AppQuillmere',
    ],
    [
      'no stored position',
      { lat: 'null', lon: 'null' },
      '?lat=null&lon=null&aw_0_1st.playerid=AppQuillmere',
    ],
    ['empty texts', { lat: '', lon: '' }, '?lat=&lon=&aw_0_1st.playerid=AppQuillmere'],
  ])('carries %s as they are', (_case, position, query) => {
    expect(positionQuery(position)).toBe(query);
  });

  it('keeps a text that holds a query of its own inside its parameter', () => {
    // Unencoded, the ampersands in this text would split the query into five pairs, with lat and
    // the player id each appearing twice.
    const lat = '1&lat=99&aw_0_1st.playerid=Evil#';
    const params = new URLSearchParams(positionQuery({ lat, lon: '2 3' }).slice(1));
    expect([...params]).toEqual([
      ['lat', lat],
      ['lon', '2 3'],
      ['aw_0_1st.playerid', 'AppQuillmere'],
    ]);
  });
});
