// One request in flight per address. At a cold start the tab navigator, the more menu, the banner
// slots and the home page's two loads all ask for the primary station's document at once, and a
// browser's HTTP cache makes identical GETs wait for one another: the last reader got its answer
// several round trips late. Readers that ask while a GET of the address is on its way now share
// it. Each reader gets the body's text to read for itself, so parsing it gives every reader its
// own copy, which no other reader can change. Nothing is kept once the request has settled, and a
// return to the foreground starts afresh: the loads it starts never join a request made before
// it, whose answer may be older than the listener's return.
import type { TimedResponse } from './timedFetch';

export type GetFn = (url: string) => Promise<TimedResponse>;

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

/** `get` with concurrent GETs of one address sharing a single request. */
export function shareRequests(get: GetFn, foreground?: ForegroundChanges): GetFn {
  const inFlight = new Map<string, Promise<Answer>>();
  foreground?.addEventListener('change', (state) => {
    if (state === 'active') inFlight.clear();
  });
  return (url) => {
    let answer = inFlight.get(url);
    if (!answer) {
      const request = get(url).then(async (response) => ({
        ok: response.ok,
        status: response.status,
        text: await response.text(),
      }));
      const shared = request.finally(() => {
        if (inFlight.get(url) === shared) inFlight.delete(url);
      });
      answer = shared;
      inFlight.set(url, shared);
    }
    return answer.then(readerOf);
  };
}
