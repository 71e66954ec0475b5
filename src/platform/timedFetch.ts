// Every request the app makes ends: a service that stalls, before its headers or in the middle of
// its body, fails the request instead of leaving a page on its spinner for ever. A body that keeps
// coming, however slowly, is not a stall: on a poor line a large feed may take longer than the
// headers ever should, so the body is only held to a limit between its pieces, and to a ceiling
// for the whole document.
import { AppConfig } from '../config';

/** Which of the request's limits ran out. */
export type RequestLimit =
  /** The answer's headers did not come in time. */
  | 'headers'
  /** The body sent nothing for that long. */
  | 'body idle'
  /** Headers and body together, where the body cannot be read piece by piece. */
  | 'whole request'
  /** The document as a whole, however steadily it came. */
  | 'ceiling';

export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
    readonly limit: RequestLimit,
  ) {
    super(`request for ${url} ran past its ${limit} limit of ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The part of a response the app reads; the body readers are held to the request's limits. */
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
  /** Gives the request up, with the platform's abort error, when it aborts. */
  signal?: AbortSignal;
}

export interface RequestLimits {
  /** For the headers, then between any two pieces of the body. */
  idleMs: number;
  /** For the whole document, from the request on. */
  ceilingMs: number;
}

const APP_LIMITS: RequestLimits = {
  idleMs: AppConfig.requestTimeoutMs,
  ceilingMs: AppConfig.documentCeilingMs,
};

interface RunOut {
  limit: RequestLimit;
  ms: number;
}

/** The body as a stream to be read piece by piece, where the platform gives one. */
function streamOf(response: Response): ReadableStream<Uint8Array> | undefined {
  const body = response.body as Partial<ReadableStream<Uint8Array>> | null | undefined;
  return typeof body?.getReader === 'function' ? (body as ReadableStream<Uint8Array>) : undefined;
}

/** Reads the body to its end as UTF-8, as `Response.text` does, calling `onPiece` for each piece. */
async function readText(stream: ReadableStream<Uint8Array>, onPiece: () => void): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onPiece();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * `fetch` held to `limits`: the headers must come within `idleMs`; the body then fails only when
 * no piece of it comes for `idleMs`, and the whole document when it takes longer than `ceilingMs`.
 * The timers are cleared once the body has been read; a body nobody reads is cut off by them,
 * which costs nothing.
 */
export function timedFetch(
  url: string,
  request: TimedRequest = {},
  limits: RequestLimits = APP_LIMITS,
  fetchImpl: typeof fetch = fetch,
): Promise<TimedResponse> {
  const controller = new AbortController();
  let expired: RunOut | undefined;
  // What the idle timer stands for: the headers at first, then the body's next piece.
  let idle: RunOut = { limit: 'headers', ms: limits.idleMs };
  const expire = (runOut: RunOut) => {
    expired = runOut;
    stop();
    controller.abort();
  };
  const ceiling = setTimeout(
    () => expire({ limit: 'ceiling', ms: limits.ceilingMs }),
    limits.ceilingMs,
  );
  let idleTimer = setTimeout(() => expire(idle), idle.ms);
  const stop = () => {
    clearTimeout(ceiling);
    clearTimeout(idleTimer);
  };
  const restartIdle = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => expire(idle), idle.ms);
  };
  const failure = (error: unknown): never => {
    stop();
    throw expired ? new RequestTimeoutError(url, expired.ms, expired.limit) : error;
  };
  const finished = <T>(reading: Promise<T>): Promise<T> =>
    reading.then((value) => {
      if (expired) return failure(undefined);
      stop();
      return value;
    }, failure);

  const { signal: given, ...init } = request;
  if (given?.aborted) controller.abort(given.reason);
  else given?.addEventListener('abort', () => controller.abort(given.reason), { once: true });

  return fetchImpl(url, { ...init, signal: controller.signal }).then((response) => {
    const stream = streamOf(response);
    let text: () => Promise<string>;
    if (stream) {
      idle = { limit: 'body idle', ms: limits.idleMs };
      restartIdle();
      text = () => finished(readText(stream, restartIdle));
    } else {
      // Without a body to read piece by piece (React Native's fetch has none) there is no telling a
      // slow body from a stalled one, so the headers' timer goes on to cover the whole request.
      idle = { limit: 'whole request', ms: limits.idleMs };
      text = () => finished(response.text());
    }
    return {
      ok: response.ok,
      status: response.status,
      text,
      json: () => text().then((body): unknown => JSON.parse(body)),
    };
  }, failure);
}
