// What the station logic takes from its surroundings. Each function accepts these as inputs with
// the real ones as defaults, so tests fix the clock, the zone, the platform and the network.

/** The part of `fetch` the app uses: a GET of an address that carries nothing else. */
export type FetchFn = (url: string) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  text(): Promise<string>;
}>;

export interface StationClock {
  now(): Date;
  /**
   * The device's time zone as an IANA name; undefined means the zone the JavaScript engine runs in,
   * which is what a phone always uses. Tests set it to play a device in another zone.
   */
  deviceZone?: string;
}

export const systemClock: StationClock = { now: () => new Date() };

export const defaultFetch: FetchFn = (url) => fetch(url);
