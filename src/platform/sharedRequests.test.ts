import { shareRequests } from './sharedRequests';
import type { TimedResponse } from './timedFetch';

/** A network whose answers the test releases by hand, counting the requests per address. */
function heldNetwork() {
  const requests: string[] = [];
  const pending: { url: string; settle: (answer: TimedResponse | Error) => void }[] = [];
  const get = (url: string) => {
    requests.push(url);
    return new Promise<TimedResponse>((resolve, reject) => {
      pending.push({
        url,
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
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
  return { get, requests, answer, release, releaseFirst };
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

  it('starts afresh on a return to the foreground, and the older request still answers its readers', async () => {
    const network = heldNetwork();
    const listeners: ((state: string) => void)[] = [];
    const get = shareRequests(network.get, {
      addEventListener: (_type, listener) => listeners.push(listener),
    });
    const before = get('/news');
    listeners.forEach((listener) => listener('background'));
    const stillShared = get('/news');
    listeners.forEach((listener) => listener('active'));
    const after = get('/news');
    expect(network.requests).toEqual(['/news', '/news']);

    network.releaseFirst(network.answer(200, '"old"'));
    expect(await (await before).json()).toBe('old');
    expect(await (await stillShared).json()).toBe('old');
    // The older request's end leaves the newer one shared.
    const late = get('/news');
    network.releaseFirst(network.answer(200, '"new"'));
    expect(await (await after).json()).toBe('new');
    expect(await (await late).json()).toBe('new');
    expect(network.requests).toEqual(['/news', '/news']);
  });
});
