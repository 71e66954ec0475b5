import { RequestTimeoutError, timedFetch, type RequestLimits } from './timedFetch';

const URL_ = 'http://x/feed.rss';
const LIMITS: RequestLimits = { idleMs: 15_000, ceilingMs: 60_000 };

/**
 * A fetch whose headers, and then the pieces of whose body, come only when the test sends them,
 * and which fails a pending read when the request is aborted, as a browser does. `streams: false`
 * gives a body with no reader, as React Native's fetch does, whose text comes all at once.
 */
function slowService({ streams = true } = {}) {
  let answer: () => void = () => {};
  const pieces: Uint8Array[] = [];
  let ended = false;
  let pending: ((result: ReadableStreamReadResult<Uint8Array>) => void) | undefined;
  let fail: (error: Error) => void = () => {};
  let wholeText: (text: string) => void = () => {};

  const flush = () => {
    if (!pending) return;
    const piece = pieces.shift();
    if (piece) pending({ done: false, value: piece });
    else if (ended) pending({ done: true, value: undefined });
    else return;
    pending = undefined;
  };
  const reader = {
    read: () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        pending = resolve;
        fail = reject;
        flush();
      }),
  };

  const impl = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      if (init?.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
      init?.signal?.addEventListener('abort', () => {
        const aborted = new DOMException('aborted', 'AbortError');
        reject(aborted);
        fail(aborted);
      });
      answer = () =>
        resolve({
          ok: true,
          status: 200,
          body: streams ? { getReader: () => reader } : null,
          text: () =>
            new Promise<string>((done, failText) => {
              wholeText = done;
              fail = failText;
            }),
        } as unknown as Response);
    })) as typeof fetch;

  return {
    impl,
    answer: () => answer(),
    send: (bytes: Uint8Array) => {
      pieces.push(bytes);
      flush();
    },
    end: () => {
      ended = true;
      flush();
    },
    wholeText: (text: string) => wholeText(text),
  };
}

/** Lets `ms` pass on the fake clock, sending a piece of `bytes` each second. */
async function trickle(service: ReturnType<typeof slowService>, bytes: Uint8Array, ms: number) {
  for (let passed = 0; passed < ms; passed += 1000) {
    await jest.advanceTimersByTimeAsync(1000);
    service.send(bytes);
  }
}

describe('timedFetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a request whose headers do not come within the limit', async () => {
    const service = slowService();
    const request = timedFetch(URL_, {}, LIMITS, service.impl);
    const failed = expect(request).rejects.toEqual(
      new RequestTimeoutError(URL_, 15_000, 'headers'),
    );
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });

  it('reads a body that comes steadily for longer than the limit, and leaves no timer behind', async () => {
    const service = slowService();
    const request = timedFetch(URL_, {}, LIMITS, service.impl);
    await jest.advanceTimersByTimeAsync(14_000);
    service.answer();
    const body = (await request).text();
    await trickle(service, new TextEncoder().encode('a'), 20_000);
    // A letter split between two pieces is still one letter.
    service.send(new Uint8Array([0xc3]));
    service.send(new Uint8Array([0xa9]));
    service.end();
    await expect(body).resolves.toBe(`${'a'.repeat(20)}\u00e9`);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails a body that stops coming midway once the limit passes without a piece', async () => {
    const service = slowService();
    const request = timedFetch(URL_, {}, LIMITS, service.impl);
    service.answer();
    const body = (await request).text();
    await trickle(service, new TextEncoder().encode('<rss>'), 20_000);
    const failed = expect(body).rejects.toEqual(new RequestTimeoutError(URL_, 15_000, 'body idle'));
    await jest.advanceTimersByTimeAsync(15_000);
    await failed;
  });

  it('fails a body that keeps coming past the ceiling', async () => {
    const service = slowService();
    const request = timedFetch(URL_, {}, LIMITS, service.impl);
    service.answer();
    const body = (await request).json();
    const failed = expect(body).rejects.toEqual(new RequestTimeoutError(URL_, 60_000, 'ceiling'));
    await trickle(service, new TextEncoder().encode(' '), 60_000);
    await failed;
  });

  it.each([
    ['before its headers', false],
    ['in the middle of its body', true],
  ])('gives a request up at once when its caller aborts it %s', async (_case, answered) => {
    const service = slowService();
    const caller = new AbortController();
    const request = timedFetch(URL_, { signal: caller.signal }, LIMITS, service.impl);
    let reading: Promise<unknown> = request;
    if (answered) {
      service.answer();
      reading = (await request).text();
      service.send(new TextEncoder().encode('<rss>'));
      // The reader takes the piece and waits for the next.
      await jest.advanceTimersByTimeAsync(0);
    }
    const failed = expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    caller.abort();
    await failed;
    expect(jest.getTimerCount()).toBe(0);
  });

  it('never starts a request whose caller has already given it up', async () => {
    const caller = new AbortController();
    caller.abort();
    const service = slowService();
    await expect(
      timedFetch(URL_, { signal: caller.signal }, LIMITS, service.impl),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('without a body to read piece by piece', () => {
    it('reads a body that comes within the limit of the whole request', async () => {
      const service = slowService({ streams: false });
      const request = timedFetch(URL_, {}, LIMITS, service.impl);
      await jest.advanceTimersByTimeAsync(10_000);
      service.answer();
      const body = (await request).json();
      await jest.advanceTimersByTimeAsync(4_000);
      service.wholeText('{"episodes":[]}');
      await expect(body).resolves.toEqual({ episodes: [] });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('fails headers and body that together take longer than the limit', async () => {
      const service = slowService({ streams: false });
      const request = timedFetch(URL_, {}, LIMITS, service.impl);
      await jest.advanceTimersByTimeAsync(10_000);
      service.answer();
      const body = (await request).text();
      const failed = expect(body).rejects.toEqual(
        new RequestTimeoutError(URL_, 15_000, 'whole request'),
      );
      await jest.advanceTimersByTimeAsync(5_000);
      await failed;
    });
  });
});
