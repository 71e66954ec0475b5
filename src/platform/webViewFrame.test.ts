import { RequestTimeoutError, type TimedResponse } from './timedFetch';
import { fetchPageWithScript, framingOf, isFromFrame } from './webViewFrame';

const PAGE = 'https://content.test/blob/util/vast/';
const SCRIPT = 'window.isNativeApp = true;';

const answer = (status: number, text: () => Promise<string>): TimedResponse => ({
  ok: status >= 200 && status < 300,
  status,
  text,
  json: () => Promise.reject(new Error('not read as JSON')),
});

describe('fetching a page to frame with a script before its own', () => {
  it.each([
    [200, '<html><head><title>Ad</title></head><body>ad</body></html>', '<title>'],
    [503, '{"error":"injected fault"}', '{"error"'],
  ])('gives an answer of status %p as a page, the script first', async (status, body, content) => {
    const page = await fetchPageWithScript(PAGE, SCRIPT, async () =>
      answer(status, async () => body),
    );
    expect(page).toEqual({ status, html: expect.stringContaining(SCRIPT) });
    const html = 'html' in page ? page.html : '';
    expect(html.indexOf(SCRIPT)).toBeLessThan(html.indexOf(content));
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'an answer that stalls',
      () => Promise.reject(new RequestTimeoutError(PAGE, 15_000, 'headers')),
      `request for ${PAGE} ran past its headers limit of 15000 ms`,
    ],
    [
      'a body cut off',
      async () => answer(200, () => Promise.reject(new TypeError('network error'))),
      'network error',
    ],
  ])('gives the reason for %s', async (_name, fetchPage, reason) => {
    await expect(fetchPageWithScript(PAGE, SCRIPT, fetchPage)).resolves.toEqual({ error: reason });
  });
});

describe('framing a page', () => {
  const APP = 'http://127.0.0.1:8080/player';
  const JOINED = 'allow-scripts allow-forms allow-popups allow-presentation';
  const APART = { sandbox: JOINED, scriptable: false };

  it.each([
    ['the app’s own page of its origin', 'http://127.0.0.1:8080/blob/util/vast/', true],
    ['the app’s own page at a relative address', '/blob/util/vast/', true],
  ])('lets %s run with the app’s origin, scripted', (_case, address, appPage) => {
    const { sandbox, scriptable } = framingOf(address, APP, appPage);
    expect(scriptable).toBe(true);
    expect(sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it.each([
    ['a page of the app’s origin', 'http://127.0.0.1:8080/pages/privacy.html', false],
    ['a page of the app’s origin on another path spelling', 'http://127.0.0.1:8080/%2e/x', false],
    ['a page of another origin', 'https://example.com/recap', false],
    ['another port of the app’s host', 'http://127.0.0.1:9000/blob/util/vast/', true],
    ['the app’s own page from another origin', 'https://content.example.net/blob/util/vast/', true],
    ['an address that cannot be read', 'http://[bad', true],
  ])('frames %s apart from the app, unscripted', (_case, address, appPage) => {
    expect(framingOf(address, APP, appPage)).toEqual(APART);
  });
});

describe('messages from the framed page', () => {
  const frameWindow = { name: 'ad page' } as unknown as Window;
  const otherWindow = { name: 'another frame' } as unknown as Window;

  it.each<[string, MessageEventSource | null, Window | null | undefined, boolean]>([
    ['the frame’s own window', frameWindow, frameWindow, true],
    ['another window', otherWindow, frameWindow, false],
    ['no window at all', null, frameWindow, false],
    ['a view that has no frame', null, null, false],
    ['a view whose frame is gone', frameWindow, undefined, false],
  ])('from %s', (_case, source, frame, accepted) => {
    expect(isFromFrame(source, frame)).toBe(accepted);
  });
});
