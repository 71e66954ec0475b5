import { RequestTimeoutError, type TimedResponse } from './timedFetch';
import { fetchPageWithScript } from './webViewFrame';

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
