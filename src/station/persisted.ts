// The four values the app keeps in the key-value store, and how a coordinate is written there.

export const StoreKeys = {
  latitude: 'user_location_lat',
  longitude: 'user_location_lon',
  playPause: 'PlayPause',
  openEditorial: 'notify_openEditorial',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/**
 * The shortest decimal text that reads back as the same number (12.5, -7.25, 33). JavaScript's own
 * number text is that shortest form, except that it switches to exponent notation for very small
 * magnitudes, which a stream address must not carry; those are written out in full.
 */
export function coordinateText(degrees: number): string {
  if (!Number.isFinite(degrees)) throw new RangeError(`not a coordinate: ${degrees}`);
  const shortest = String(degrees);
  if (!/e/i.test(shortest)) return shortest;
  const [mantissa, exponentText] = shortest.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = mantissa.replace('-', '').indexOf('.');
  const intDigits = (pointAt === -1 ? digits.length : pointAt) + exponent;
  let text: string;
  if (intDigits <= 0) text = `0.${'0'.repeat(-intDigits)}${digits}`;
  else if (intDigits >= digits.length) text = digits + '0'.repeat(intDigits - digits.length);
  else text = `${digits.slice(0, intDigits)}.${digits.slice(intDigits)}`;
  return negative ? `-${text}` : text;
}

/** How far each coordinate may go, in degrees either side of zero. */
const COORDINATE_BOUNDS = { latitude: 90, longitude: 180 } as const;

// Plain decimal text, as coordinateText writes it: no exponent, sign, spaces or hex that Number()
// would let through, so the text goes into a stream address as the number it stands for.
const DECIMAL = /^-?\d{1,3}(?:\.\d{1,20})?$/;

/**
 * A stored coordinate as it may be read back: the text when it is a finite decimal within the
 * axis's range, otherwise null, as for a key that holds nothing. Anything else in the store (a
 * page's leftover, a long text, a query of its own) never reaches a stream address.
 */
export function storedCoordinate(
  text: string | null,
  axis: keyof typeof COORDINATE_BOUNDS,
): string | null {
  if (text === null || !DECIMAL.test(text)) return null;
  const degrees = Number(text);
  return Number.isFinite(degrees) && Math.abs(degrees) <= COORDINATE_BOUNDS[axis] ? text : null;
}
