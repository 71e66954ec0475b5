// What the station logic takes from its surroundings. Each function accepts these as inputs with
// the real ones as defaults, so tests fix the clock, the zone, the platform and the network.
import type { AppConfigShape } from '../config';
import type { DevicePlatform } from '../platform/devicePlatform';
import { log, type Log } from '../platform/log';
import { timedFetch } from '../platform/timedFetch';

export type { DevicePlatform } from '../platform/devicePlatform';
export type { Log, Logger } from '../platform/log';

/** What a GET answers, as far as the app reads it. */
export interface FetchResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

/** The part of `fetch` the app uses: a GET of an address that carries nothing else. */
export type FetchFn = (url: string) => Promise<FetchResponse>;

export interface StationClock {
  now(): Date;
  /**
   * The device's time zone as an IANA name; undefined means the zone the JavaScript engine runs in,
   * which is what a phone always uses. Tests set it to play a device in another zone.
   */
  deviceZone?: string;
}

/** The settings the station logic reads. */
export type StationConfig = Pick<AppConfigShape, 'stationPrimary' | 'contentBase' | 'orgCode'>;

export const systemClock: StationClock = { now: () => new Date() };

/** A plain GET that fails once the request time-out passes, so no load waits for ever. */
export const defaultFetch: FetchFn = (url) => timedFetch(url);

/** The app's log, which writes its console lines as given and its caught failures by level. */
export const consoleLog: Log = log;

/** Inputs of one on-air resolution. */
export interface ResolutionEnvironment {
  clock?: StationClock;
  platform?: DevicePlatform;
  config?: Pick<AppConfigShape, 'contentBase' | 'orgCode'>;
}
