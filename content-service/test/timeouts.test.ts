/**
 * @jest-environment node
 */
import { connect } from 'node:net';

import { createContentService, type ContentService } from '../src/server';

const REQUEST_TIMEOUT_MS = 400;

let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0, requestTimeoutMs: REQUEST_TIMEOUT_MS });
});
afterAll(() => service.close());

/** Writes `head` on a raw connection and resolves with what came back once the service closed it. */
function sendAndWait(head: string): Promise<{ answer: string; elapsed: number }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, elapsed: Date.now() - started }));
    // Far past the limit: the test fails on the answer rather than hanging.
    setTimeout(() => socket.destroy(), REQUEST_TIMEOUT_MS * 10).unref();
  });
}

describe('slow clients', () => {
  it.each([
    [
      'a body that stops coming',
      'POST /analytics/screen_view HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"screen',
    ],
    ['headers that stop coming', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ])('are answered 408 and let go: %s', async (_case, head) => {
    const { answer, elapsed } = await sendAndWait(head);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(elapsed).toBeLessThan(REQUEST_TIMEOUT_MS * 5);
  });
});
