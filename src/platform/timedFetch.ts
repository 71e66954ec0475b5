// Every request the app makes ends: a service that stalls, before its headers or in the middle of
// its body, fails the request after `timeoutMs` instead of leaving a page on its spinner for ever.
import { AppConfig } from '../config';

export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`request for ${url} took longer than ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The part of a response the app reads; the body readers share the request's deadline. */
export interface TimedResponse {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

export interface TimedRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * `fetch` with a deadline that covers the headers and the reading of the body. The timer is cleared
 * once the body has been read; a body nobody reads is cut off at the deadline, which costs nothing.
 */
export function timedFetch(
  url: string,
  request: TimedRequest = {},
  timeoutMs: number = AppConfig.requestTimeoutMs,
  fetchImpl: typeof fetch = fetch,
): Promise<TimedResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const failure = (error: unknown) => {
    clearTimeout(timer);
    throw timedOut ? new RequestTimeoutError(url, timeoutMs) : error;
  };
  const bodyRead = <T>(reading: Promise<T>): Promise<T> =>
    reading.then((value) => {
      clearTimeout(timer);
      return value;
    }, failure);
  return fetchImpl(url, { ...request, signal: controller.signal }).then(
    (response) => ({
      ok: response.ok,
      status: response.status,
      json: () => bodyRead(response.json()),
      text: () => bodyRead(response.text()),
    }),
    failure,
  );
}
