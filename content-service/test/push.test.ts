/**
 * @jest-environment node
 */
import Fastify from 'fastify';
import type { IncomingMessage } from 'node:http';

import { ownHosts } from '../src/ownHosts';
import { MAX_MESSAGE_BYTES, registerPush } from '../src/routes/push';
import { createContentService, type ContentService } from '../src/server';
import { call, open, until } from './helpers';

let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0 });
});
afterAll(() => service.close());

const send = (body: string, contentType = 'application/json') =>
  call(`${service.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });

/** An open event stream and the text it has carried so far. */
async function listen(): Promise<{ response: IncomingMessage; received: () => string }> {
  const response = await open(`${service.url}/push/events`);
  let text = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    text += chunk;
  });
  return { response, received: () => text };
}

/** The data of every message event in a stream's text, parsed. */
function messages(text: string): unknown[] {
  return text
    .split('\n\n')
    .map((event) => event.split('\n').find((line) => line.startsWith('data: ')))
    .filter((line): line is string => line !== undefined)
    .map((line) => JSON.parse(line.slice('data: '.length)));
}

describe('push relay', () => {
  it('hands each message to every open stream, once, and counts them', async () => {
    const first = await listen();
    const second = await listen();
    expect(first.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(first.response.headers['access-control-allow-origin']).toBe('*');

    const message = {
      notification: { title: 'Trade deadline', body: 'The Gulls add a striker' },
      data: { openEditorial: 'http://127.0.0.1/pages/articles/gulls-injury-update.html' },
    };
    const answer = await send(JSON.stringify(message));
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ delivered: 2 });

    for (const stream of [first, second]) {
      expect(await until(() => messages(stream.received()).length === 1)).toBe(true);
      expect(messages(stream.received())).toEqual([message]);
    }
    first.response.destroy();
    second.response.destroy();
  });

  it('forgets a stream once its listener has gone', async () => {
    const stream = await listen();
    stream.response.destroy();
    const delivered = async () =>
      ((await send(JSON.stringify({ data: {} }))).json() as { delivered: number }).delivered;
    const deadline = Date.now() + 2000;
    let count = await delivered();
    while (count > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      count = await delivered();
    }
    expect(count).toBe(0);
  });

  it('passes on only the notification and the data', async () => {
    const stream = await listen();
    await send(
      JSON.stringify({ notification: { title: 'T', body: 'B', sound: 'x' }, token: 'secret' }),
    );
    expect(await until(() => messages(stream.received()).length === 1)).toBe(true);
    expect(messages(stream.received())).toEqual([{ notification: { title: 'T', body: 'B' } }]);
    stream.response.destroy();
  });

  it.each([
    ['a body that is not JSON', 'title=Hello', 'text/plain'],
    ['broken JSON', '{"notification":', 'application/json'],
    ['an array', '[]', 'application/json'],
    ['neither notification nor data', '{}', 'application/json'],
    ['a notification that is text', '{"notification":"Hello"}', 'application/json'],
    ['a title that is a number', '{"notification":{"title":7}}', 'application/json'],
    ['a data value that is not text', '{"data":{"openEditorial":["x"]}}', 'application/json'],
  ])('refuses %s and sends nothing', async (_case, body, contentType) => {
    const stream = await listen();
    const answer = await send(body, contentType);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    await send(JSON.stringify({ data: { marker: 'after' } }));
    expect(await until(() => messages(stream.received()).length > 0)).toBe(true);
    expect(messages(stream.received())).toEqual([{ data: { marker: 'after' } }]);
    stream.response.destroy();
  });

  it('refuses a message larger than the push service takes', async () => {
    const answer = await send(
      JSON.stringify({ notification: { body: 'x'.repeat(MAX_MESSAGE_BYTES) } }),
    );
    expect(answer.status).toBe(413);
  });
});

describe('push relay senders', () => {
  const isOwnHost = ownHosts({ listenHost: '127.0.0.1', machineName: () => 'studio' });

  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }, 403],
    ['this machine', {}, 200],
    ['this machine, under another spelling of the address', { url: '/push/%73end' }, 200],
    [
      'another machine, under another spelling',
      { url: '/push/%73end', remoteAddress: '10.0.0.9' },
      403,
    ],
    [
      'a page whose domain points at this machine',
      { headers: { host: 'rebind.example:8080' } },
      403,
    ],
    ['a page of another origin', { headers: { origin: 'http://127.0.0.1:3000' } }, 403],
    ['a page of the service itself', { headers: { origin: 'http://localhost:80' } }, 200],
  ])('from %s answers %d', async (_case, request, status) => {
    const app = Fastify();
    registerPush(app, isOwnHost);
    const answer = await app.inject({
      method: 'POST',
      url: '/push/send',
      payload: { notification: { title: 'Hi', body: 'there' } },
      ...request,
    });
    expect(answer.statusCode).toBe(status);
    if (status === 403)
      expect(answer.json()).toEqual({
        error: expect.stringMatching(/^push messages can be sent only /),
      });
    await app.close();
  });
});
