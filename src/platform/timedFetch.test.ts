import { RequestTimeoutError, timedFetch } from './timedFetch';

/** A fetch whose answer, and whose body, come only when the test says, and that honours aborts. */
function controlledFetch() {
  let answer: (body: string) => void = () => {};
  let sendBody: () => void = () => {};
  const impl = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      init?.signal?.addEventListener('abort', abort);
      answer = (body) =>
        resolve({
          ok: true,
          status: 200,
          text: () =>
            new Promise<string>((done, fail) => {
              sendBody = () => done(body);
              init?.signal?.addEventListener('abort', () => fail(new Error('body aborted')));
            }),
          json: () => Promise.resolve(JSON.parse(body)),
        } as Response);
    })) as typeof fetch;
  return { impl, answer: (body: string) => answer(body), sendBody: () => sendBody() };
}

describe('timedFetch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a request whose answer never comes once the deadline passes', async () => {
    const { impl } = controlledFetch();
    const request = timedFetch('http://x/doc', {}, 1000, impl);
    jest.advanceTimersByTime(1000);
    await expect(request).rejects.toEqual(new RequestTimeoutError('http://x/doc', 1000));
  });

  it('fails a body that stalls after the headers', async () => {
    const { impl, answer } = controlledFetch();
    const request = timedFetch('http://x/feed', {}, 1000, impl);
    answer('<rss/>');
    const response = await request;
    const body = response.text();
    jest.advanceTimersByTime(1000);
    await expect(body).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('gives the body read in time and leaves no timer behind', async () => {
    const { impl, answer, sendBody } = controlledFetch();
    const request = timedFetch('http://x/feed', {}, 1000, impl);
    answer('<rss/>');
    const response = await request;
    const body = response.text();
    sendBody();
    await expect(body).resolves.toBe('<rss/>');
    expect(jest.getTimerCount()).toBe(0);
  });
});
