import { shareRequests } from './sharedRequests';
import type { TimedResponse } from './timedFetch';

/**
 * A network whose answers the test releases by hand, counting the requests per address. An aborted
 * request fails at once, as a browser's does, and leaves the answers still to be released.
 */
function heldNetwork() {
  const requests: string[] = [];
  const aborted: string[] = [];
  let pending: { url: string; settle: (answer: TimedResponse | Error) => void }[] = [];
  const get = (url: string, signal?: AbortSignal) => {
    requests.push(url);
    return new Promise<TimedResponse>((resolve, reject) => {
      const held = {
        url,
        settle: (answer: TimedResponse | Error) =>
          answer instanceof Error ? reject(answer) : resolve(answer),
      };
      pending.push(held);
      signal?.addEventListener('abort', () => {
        aborted.push(url);
        pending = pending.filter((other) => other !== held);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
  const answer = (status: number, body: string): TimedResponse => ({
    ok: status < 400,
    status,
    text: async () => body,
    json: async () => JSON.parse(body),
  });
  const release = (answerOf: TimedResponse | Error) =>
    pending.splice(0).forEach((p) => p.settle(answerOf));
  const releaseFirst = (answerOf: TimedResponse | Error) => pending.shift()?.settle(answerOf);
  return { get, requests, aborted, answer, release, releaseFirst };
}

describe('shared requests', () => {
  it('lets readers that ask at once share one request, each reading its own copy', async () => {
    const network = heldNetwork();
    const get = shareRequests(network.get);
    const readers = [get('/doc'), get('/doc'), get('/other')];
    network.release(network.answer(200, '{"name":"KZQX","streams":[1]}'));
    const [first, second] = await Promise.all(readers);
    const mine = (await first.json()) as { streams: number[] };
    mine.streams.push(2);
    expect(await second.json()).toEqual({ name: 'KZQX', streams: [1] });
    expect(await first.text()).toBe('{"name":"KZQX","streams":[1]}');
    expect(network.requests).toEqual(['/doc', '/other']);
  });

  it('asks again once a request has settled, whether it succeeded or failed', async () => {
    const network = heldNetwork();
    const get = shareRequests(network.get);
    const failed = [get('/doc'), get('/doc')];
    network.release(new Error('connection reset'));
    await expect(Promise.all(failed)).rejects.toThrow('connection reset');
    await expect(failed[1]).rejects.toThrow('connection reset');

    const again = get('/doc');
    network.release(network.answer(503, 'down'));
    expect(await again).toMatchObject({ ok: false, status: 503 });
    const third = get('/doc');
    network.release(network.answer(200, 'not json'));
    await expect((await third).json()).rejects.toThrow(SyntaxError);
    expect(network.requests).toEqual(['/doc', '/doc', '/doc']);
  });

  describe('on a return to the foreground', () => {
    function withForeground() {
      const network = heldNetwork();
      const listeners: ((state: string) => void)[] = [];
      const get = shareRequests(network.get, {
        addEventListener: (_type, listener) => listeners.push(listener),
      });
      const change = (state: string) => listeners.forEach((listener) => listener(state));
      return { network, get, change };
    }

    it('replaces a request made before it: the first new reader aborts it, and its readers get the new answer', async () => {
      const { network, get, change } = withForeground();
      const before = get('/news');
      change('background');
      const stillShared = get('/news');
      change('active');
      expect(network.aborted).toEqual([]);
      const after = get('/news');
      expect(network.requests).toEqual(['/news', '/news']);
      expect(network.aborted).toEqual(['/news']);

      // The new request is shared as any other.
      const late = get('/news');
      network.release(network.answer(200, '"new"'));
      for (const reader of [before, stillShared, after, late]) {
        expect(await (await reader).json()).toBe('new');
      }
      expect(network.requests).toEqual(['/news', '/news']);
    });

    it('hands the readers of the replaced request the new request’s failure too', async () => {
      const { network, get, change } = withForeground();
      const before = get('/doc');
      change('active');
      const after = get('/doc');
      network.release(new Error('connection reset'));
      await expect(before).rejects.toThrow('connection reset');
      await expect(after).rejects.toThrow('connection reset');
    });

    it('lets a request made before it go on while no new reader asks for its address', async () => {
      const { network, get, change } = withForeground();
      const before = get('/podcast');
      change('active');
      const other = get('/news');
      network.releaseFirst(network.answer(200, '"old"'));
      expect(await (await before).json()).toBe('old');
      expect(network.aborted).toEqual([]);

      // Once it has settled, a new reader of its address replaces nothing.
      const again = get('/podcast');
      network.release(network.answer(200, '"later"'));
      expect(await (await again).json()).toBe('later');
      expect(await (await other).json()).toBe('later');
      expect(network.aborted).toEqual([]);
    });
  });
});
