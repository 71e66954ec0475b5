// One request in flight per address. At a cold start the tab navigator, the more menu, the banner
// slots and the home page's two loads all ask for the primary station's document at once, and a
// browser's HTTP cache makes identical GETs wait for one another: the last reader got its answer
// several round trips late. Readers that ask while a GET of the address is on its way now share
// it. Each reader gets the body's text to read for itself, so parsing it gives every reader its
// own copy, which no other reader can change. Nothing is kept once the request has settled.
// A return to the foreground starts afresh: the loads it starts never join a request made before
// it, whose answer may be older than the listener's return. They replace it instead: the browser
// would hold a new GET of the address behind the old one until that ends, which for a stalled
// request is its whole time limit, so the first new reader aborts the old request and its readers
// get the new answer.
import type { TimedResponse } from './timedFetch';

/** A GET of `url`, given up when `signal` aborts. */
export type GetFn = (url: string, signal?: AbortSignal) => Promise<TimedResponse>;

/** The app's foreground and background changes, as React Native's AppState gives them. */
export interface ForegroundChanges {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

interface Answer {
  ok: boolean;
  status: number;
  text: string;
}

function readerOf({ ok, status, text }: Answer): TimedResponse {
  return {
    ok,
    status,
    text: () => Promise.resolve(text),
    json: () => new Promise((resolve) => resolve(JSON.parse(text))),
  };
}

/** A request in flight and the readers' answer to it. */
interface Flight {
  answer: Promise<Answer>;
  /** Aborts the request; its readers get `successor`'s answer in place of the request's own. */
  replaceBy(successor: Promise<Answer>): void;
}

function fly(get: GetFn, url: string, settled: (flight: Flight) => void): Flight {
  const controller = new AbortController();
  let successor: Promise<Answer> | undefined;
  const request = get(url, controller.signal).then(async (response) => ({
    ok: response.ok,
    status: response.status,
    text: await response.text(),
  }));
  const flight: Flight = {
    // The abort is the replacement's own doing, not a failure: the readers wait for the new
    // answer, and whatever that brings (a failure too) is theirs.
    answer: request
      .catch((error: unknown) => {
        if (successor) return successor;
        throw error;
      })
      .finally(() => settled(flight)),
    replaceBy(next) {
      successor = next;
      controller.abort();
    },
  };
  return flight;
}

/**
 * `get` with concurrent GETs of one address sharing a single request, and a return to the
 * foreground replacing the requests then in flight.
 */
export function shareRequests(
  get: GetFn,
  foreground?: ForegroundChanges,
): (url: string) => Promise<TimedResponse> {
  const inFlight = new Map<string, Flight>();
  // Requests made before the last return to the foreground, by address, until they settle or a
  // new reader of their address replaces them.
  const replaceable = new Map<string, Flight>();
  foreground?.addEventListener('change', (state) => {
    if (state !== 'active') return;
    for (const [url, flight] of inFlight) replaceable.set(url, flight);
    inFlight.clear();
  });
  return (url) => {
    let flight = inFlight.get(url);
    if (!flight) {
      const started = fly(get, url, (ended) => {
        if (inFlight.get(url) === ended) inFlight.delete(url);
        if (replaceable.get(url) === ended) replaceable.delete(url);
      });
      inFlight.set(url, started);
      const older = replaceable.get(url);
      if (older) {
        replaceable.delete(url);
        older.replaceBy(started.answer);
      }
      flight = started;
    }
    return flight.answer.then(readerOf);
  };
}
