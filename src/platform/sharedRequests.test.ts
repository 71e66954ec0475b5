import { JOIN_WINDOW_MS, shareRequests } from './sharedRequests';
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
  return { get, requests, pending, answer, release };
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

  it('asks again for a reader that comes once the request has been out past the join window', async () => {
    const network = heldNetwork();
    let clock = 0;
    const get = shareRequests(network.get, () => clock);
    const older = get('/doc');
    clock = JOIN_WINDOW_MS;
    const atTheEdge = get('/doc');
    clock = JOIN_WINDOW_MS + 1;
    const refresh = get('/doc');
    expect(network.requests).toEqual(['/doc', '/doc']);

    // The older request ends first; the refresh stays shared with whoever asks beside it.
    const [first, second] = network.pending.splice(0);
    first.settle(network.answer(200, 'old'));
    expect(await (await older).text()).toBe('old');
    expect(await (await atTheEdge).text()).toBe('old');
    const besideTheRefresh = get('/doc');
    second.settle(network.answer(200, 'new'));
    expect(await (await refresh).text()).toBe('new');
    expect(await (await besideTheRefresh).text()).toBe('new');
    expect(network.requests).toHaveLength(2);
  });
});
