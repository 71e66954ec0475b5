/*
 * Reads a table of stored texts through storedCoordinate: a plain decimal within its axis's range
 * must come back unchanged, and the others must give null.
 */
import { storedCoordinate } from './persisted';

/**
 * Begins with a valid digit, so it is turned down only because the decimal pattern must match the
 * text to its end.
 */
const HOSTILE_QUERY = '1&lat=99&aw_0_1st.playerid=Evil#';

describe('a stored coordinate read back', () => {
  it.each<[string, string | null, 'latitude' | 'longitude', string | null]>([
    ['a latitude', '47.61', 'latitude', '47.61'],
    ['a negative longitude', '-122.3321', 'longitude', '-122.3321'],
    ['a whole number', '33', 'longitude', '33'],
    ['the edge of the range', '-90', 'latitude', '-90'],
    ['the far edge of longitude', '180', 'longitude', '180'],
    ['a latitude past the pole', '90.5', 'latitude', null],
    ['a longitude past the date line', '-180.01', 'longitude', null],
    ['no value', null, 'latitude', null],
    ['an empty text', '', 'latitude', null],
    ['a query of its own', HOSTILE_QUERY, 'latitude', null],
    ['a long text', 'x'.repeat(20_000), 'longitude', null],
    ['digits that never end', '1'.repeat(400), 'latitude', null],
    ['exponent notation', '1e1', 'latitude', null],
    ['hex', '0x10', 'latitude', null],
    ['spaces around it', ' 12.5 ', 'latitude', null],
    ['a plus sign', '+12.5', 'latitude', null],
    ['Infinity', 'Infinity', 'longitude', null],
    ['NaN', 'NaN', 'longitude', null],
    ['the text "null"', 'null', 'latitude', null],
  ])('%s', (_case, text, axis, expected) => {
    // '90.5' fits the pattern and fails on the bound of 90; '1e1' would be 10 to Number() and
    // fails on the pattern.
    expect(storedCoordinate(text, axis)).toBe(expected);
  });
});
