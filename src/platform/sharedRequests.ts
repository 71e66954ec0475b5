// One request in flight per address. At a cold start the tab navigator, the more menu, the banner
// slots and the home page's two loads all ask for the primary station's document at once, and a
// browser's HTTP cache makes identical GETs wait for one another: the last reader got its answer
// several round trips late. Readers that ask while a GET of the address is on its way now share
// it. Each reader gets the body's text to read for itself, so parsing it gives every reader its
// own copy, which no other reader can change.
//
// Only readers that ask at about the same time share: a reader that comes once the request has
// been out for longer than the join window asks the network again. A refresh started on a return
// to the foreground must not be handed the answer to a slow request sent before it, or the page's
// newest load would show what it was started to replace. Nothing is kept once the request has
// settled either.
import type { TimedResponse } from './timedFetch';

export type GetFn = (url: string) => Promise<TimedResponse>;

/** How long after a GET went out a reader of its address still shares it, in milliseconds. */
export const JOIN_WINDOW_MS = 250;

interface Answer {
  ok: boolean;
  status: number;
  text: string;
}

interface Shared {
  sentAt: number;
  answer: Promise<Answer>;
}

function readerOf({ ok, status, text }: Answer): TimedResponse {
  return {
    ok,
    status,
    text: () => Promise.resolve(text),
    json: () => new Promise((resolve) => resolve(JSON.parse(text))),
  };
}

/** `get` with GETs of one address asked within the join window sharing a single request. */
export function shareRequests(get: GetFn, now: () => number = Date.now): GetFn {
  const inFlight = new Map<string, Shared>();
  return (url) => {
    const joined = inFlight.get(url);
    if (joined && now() - joined.sentAt <= JOIN_WINDOW_MS) return joined.answer.then(readerOf);
    const request = get(url).then(async (response) => ({
      ok: response.ok,
      status: response.status,
      text: await response.text(),
    }));
    const shared: Shared = {
      sentAt: now(),
      // A later request of the address may have taken this one's place meanwhile.
      answer: request.finally(() => {
        if (inFlight.get(url) === shared) inFlight.delete(url);
      }),
    };
    inFlight.set(url, shared);
    return shared.answer.then(readerOf);
  };
}
