/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createContentService, type ContentService } from '../src/server';
import { call, open, postPlan, readBytes, type Answer } from './helpers';

/**
 * The fixture files behind the media and picture addresses, read straight from disk so that range
 * answers are checked against the source bytes and not against another answer of the service.
 */
const media = path.join(__dirname, '..', 'fixtures', 'media');
const BIG_FEED = '/feeds/podcasts/daily-scoreboard.rss';
// What Chromium sends with every request but media ones.
const BROWSER = 'gzip, deflate, br, zstd';

/**
 * One service and one web root serve the whole file, so whatever a test changes in the service
 * must be undone before the next one.
 */
let service: ContentService;
let webRoot: string;

// The app's files, each past the size below which nothing is worth compressing.
const APP_FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${'<p>Kick-off at seven.</p>'.repeat(80)}`,
  '_expo/app.js': 'console.log("app");\n'.repeat(200),
  'assets/styles.css': 'body { margin: 0; }\n'.repeat(200),
  'assets/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(300)}</svg>`,
};

// The app's files go into a fresh temporary folder, so the tests need no exported app. The
// recursive mkdir makes "_expo" and "assets", and accepts the root itself, which already exists
// when "index.html" is written.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-root-'));
  for (const [file, text] of Object.entries(APP_FILES)) {
    mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    writeFileSync(path.join(webRoot, file), text);
  }
  service = await createContentService({ port: 0, webRoot });
});

afterAll(async () => {
  await service.close();
  rmSync(webRoot, { recursive: true, force: true });
});

// A fault plan stays in the shared service after the test that posted it, and would spoil later
// answers from the same path.
afterEach(() => call(`${service.url}/__faults`, { method: 'DELETE' }));

/**
 * Without headers the request carries no Accept-Encoding, since node:http adds none of its own;
 * that makes a bare get the plain baseline the other answers are compared with.
 */
const get = (address: string, headers: Record<string, string> = {}, method = 'GET') =>
  call(`${service.url}${address}`, { headers, method });

/**
 * Undoes the encoding the answer names. node:http never decompresses by itself, so the body is
 * still as it was on the wire. An encoding other than Brotli or gzip throws, so an answer in zstd
 * or deflate fails the test.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  if (encoding === undefined) return answer.body;
  throw new Error(`unexpected content-encoding ${encoding}`);
}

describe('compression by Accept-Encoding', () => {
  // Addresses with a part of the content type each must carry. "/Home/PodcastScreen" is no file
  // and has no extension, so it is answered with the same index page as "/".
  const text = [
    [BIG_FEED, 'application/rss+xml'],
    ['/feeds/podcasts/timber-talk.atom', 'application/atom+xml'],
    ['/feeds/podcasts.json', 'application/json'],
    ['/org/TRV/Station/KZQX-FM', 'application/json'],
    ['/ads/vast/live.xml', 'application/xml'],
    ['/', 'text/html'],
    ['/Home/PodcastScreen', 'text/html'],
    ['/_expo/app.js', 'javascript'],
    ['/assets/styles.css', 'text/css'],
    ['/assets/icon.svg', 'image/svg+xml'],
  ];
  const binary = [
    ['/i/KZQX-FM/square_600x600.webp', 'image/webp'],
    ['/media/highlights/gulls-walk-off.mp3', 'audio/mpeg'],
    ['/live/KQRA-AM/video.webm', 'video/webm'],
  ];
  // Each row is a label, the header sent and the encoding expected for compressible content.
  // "br;q=0" refuses Brotli outright, so gzip is next, and deflate alone gets a plain answer.
  const offers: [string, string | undefined, string | undefined][] = [
    ['a browser', BROWSER, 'br'],
    ['Brotli alone', 'br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['everything but Brotli', 'br;q=0, gzip, deflate', 'gzip'],
    ['deflate alone', 'deflate', undefined],
    ['identity alone', 'identity', undefined],
    ['no Accept-Encoding', undefined, undefined],
  ];

  // Crosses 13 addresses with 7 offers, 91 cases in all; the flag says whether the offer should
  // matter for that address.
  describe.each([
    ...text.map(([address, type]) => [address, type, true] as const),
    ...binary.map(([address, type]) => [address, type, false] as const),
  ])('%s (%s)', (address, type, compressible) => {
    let plain: Buffer;
    beforeAll(async () => {
      plain = (await get(address)).body;
    });

    it.each(offers)('for %s (%s)', async (_case, acceptEncoding, best) => {
      // An undefined offer leaves the header out altogether, which is not the same request as one
      // with an empty header.
      const answer = await get(
        address,
        acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toContain(type);
      const encoding = compressible ? best : undefined;
      expect(answer.headers['content-encoding']).toBe(encoding);
      if (encoding !== undefined) {
        // Without Vary a shared cache could hand the Brotli bytes to a client that never offered
        // Brotli.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.body.length).toBeLessThan(plain.length);
      }
      expect(decoded(answer).equals(plain)).toBe(true);
    });
  });

  it.each(Object.entries(APP_FILES))(
    'sends the app file %s, once decoded, as it is on disk',
    async (file, content) => {
      // Compared with the text written to disk, not with the plain answer, so damage common to
      // both answers would still show.
      const answer = await get(`/${file}`, { 'accept-encoding': BROWSER });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decoded(answer).toString()).toBe(content);
    },
  );

  it.each(['/org/TRV/Station/KZQX-FM', '/feeds/podcasts/timber-talk.atom'])(
    'says the compressed length of the document %s',
    async (address) => {
      const answer = await get(address, { 'accept-encoding': BROWSER });
      expect(answer.headers['content-encoding']).toBe('br');
      // The length must count the bytes on the wire: the plain length here would leave the client
      // waiting for bytes that never come.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
    },
  );

  it.each([BIG_FEED, '/_expo/app.js'])(
    'answers HEAD of %s with the plain length and no body',
    async (address) => {
      const plain = await get(address);
      const head = await get(address, { 'accept-encoding': BROWSER }, 'HEAD');
      expect(head.status).toBe(200);
      // HEAD reports the plain length even though Brotli is offered, and so must name no encoding:
      // the length and the encoding have to describe the same bytes.
      expect(head.headers['content-length']).toBe(String(plain.body.length));
      expect(head.headers['content-encoding']).toBeUndefined();
      expect(head.body.length).toBe(0);
    },
  );
});

describe('what is never compressed', () => {
  it.each([
    ['/_expo/app.js', null],
    ['/media/highlights/gulls-walk-off.mp3', 'ondemand/highlights/gulls-walk-off.mp3'],
    ['/live/KQRA-AM/video.webm', 'live/KQRA-AM/video.webm'],
    ['/i/KZQX-FM/square_600x600.webp', 'pictures/KZQX-FM/square_600x600.webp'],
  ])('a range of %s: plain partial content', async (address, file) => {
    // A null file stands for the app file this test wrote itself; the others are read from the
    // media fixtures.
    const whole =
      file === null ? Buffer.from(APP_FILES['_expo/app.js']) : readFileSync(path.join(media, file));
    const answer = await get(address, { 'accept-encoding': BROWSER, range: 'bytes=100-1099' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 100-1099/${whole.length}`);
    // A byte range includes its last byte while subarray excludes its end, so 100-1099 is
    // subarray(100, 1100), 1000 bytes. For the 4000-byte app.js the Content-Range is "bytes
    // 100-1099/4000".
    expect(answer.body).toEqual(whole.subarray(100, 1100));
  });

  it('the live stream: its burst arrives at once, as audio', async () => {
    const started = Date.now();
    const { response, body } = await readBytes(`${service.url}/live/KZQX-FM/hi.mp3`, 32_000, {
      headers: { 'accept-encoding': BROWSER },
      timeoutMs: 2000,
    });
    // At about 8 kB a second, 32,000 bytes would take some four seconds, so arriving within one
    // shows they came from the burst and were not held in a compressor's buffer.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect([body[0], body[1]]).toEqual([0xff, 0xfb]);
  });

  it('the push stream: its first line arrives at once, as text', async () => {
    // Uses open, which resolves on the response head; call would wait for the end of a stream that
    // has none.
    const response = await open(`${service.url}/push/events`, {
      headers: { 'accept-encoding': BROWSER },
      timeoutMs: 1000,
    });
    try {
      expect(response.headers['content-encoding']).toBeUndefined();
      const first = await new Promise((resolve) => {
        response.once('data', (chunk: Buffer) => resolve(chunk.toString()));
        // Whichever comes first settles the promise and the later resolve does nothing, so a
        // silent stream fails on the comparison below with a readable value.
        setTimeout(() => resolve('nothing yet'), 1000);
      });
      expect(first).toBe('retry: 3000\n\n');
    } finally {
      // Runs when an expectation fails too, so the endless stream does not stay connected for the
      // rest of the file.
      response.destroy();
    }
  });
});

describe('an answer under a fault plan', () => {
  // Each fault, applied to the plain document, as the client sees it: the bytes on the wire.
  it.each([
    [
      'cut after 1000 bytes',
      { path: BIG_FEED, fault: 'cut', bytes: 1000 },
      (plain: Buffer) => plain.subarray(0, 1000),
    ],
    [
      'cut in half',
      { path: BIG_FEED, fault: 'malformed' },
      (plain: Buffer) => plain.subarray(0, Math.floor(plain.length / 2)),
    ],
    [
      'padded to 3 MB',
      { path: BIG_FEED, fault: 'oversize', bytes: 3_000_000 },
      (plain: Buffer) => Buffer.concat([plain, Buffer.alloc(3_000_000 - plain.length, ' ')]),
    ],
    [
      'trickled',
      { path: '/feeds/podcasts.json', fault: 'trickle', bytesPerSecond: 40_000 },
      (plain: Buffer) => plain,
    ],
    [
      'held back',
      { path: '/feeds/podcasts.json', fault: 'latency', delayMs: 50 },
      (plain: Buffer) => plain,
    ],
  ])('%s goes out as those plain bytes', async (_case, plan, expected) => {
    // The baseline is fetched before the plan is posted, since the plan applies to this very path.
    // The expected bytes are then worked out from it, so the byte counts in a plan are counts of
    // plain bytes. A connection broken in mid-body would make call reject, so the two cuts must
    // also end as complete answers.
    const plain = (await get(plan.path)).body;
    expect((await postPlan(service.url, plan)).status).toBe(200);
    const answer = await get(plan.path, { 'accept-encoding': BROWSER });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.equals(expected(plain))).toBe(true);
  });
});
