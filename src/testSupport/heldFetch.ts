// For tests: a fetch whose answers to chosen addresses wait until the test releases them, so that
// a page's loads can be made to finish in any order.
import type { FetchFn, FetchResponse } from '../station/environment';
import { fixtureResponse } from './fixtureFetch';

export interface HeldRequest {
  url: string;
  /** Lets the answer through, its body first passed through `change` where one is given. */
  release(change?: (body: string) => string): void;
}

export interface HeldFetch {
  fetchFn: FetchFn;
  /** The held requests, in the order they were made. */
  held: HeldRequest[];
}

export function holdRequests(fetchFn: FetchFn, hold: (pathname: string) => boolean): HeldFetch {
  const held: HeldRequest[] = [];
  const heldFetch: FetchFn = (url) => {
    if (!hold(new URL(url).pathname)) return fetchFn(url);
    return new Promise<FetchResponse>((resolve, reject) => {
      held.push({
        url,
        release: (change) => {
          const answer = fetchFn(url).then(async (response) =>
            change ? fixtureResponse(response.status, change(await response.text())) : response,
          );
          answer.then(resolve, reject);
        },
      });
    });
  };
  return { fetchFn: heldFetch, held };
}
