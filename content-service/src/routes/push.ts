// The push relay. Phones get the editors' alerts from the push messaging service; a browser gets
// them here: `GET /push/events` is a server-sent event stream that a running web app keeps open,
// and `POST /push/send` hands one message to every stream open at that moment. Only programs on
// this machine may send, as with the fault plans, so neither the network nor a web page can push
// pages into a listener's app.
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';

import type { OwnHost } from '../ownHosts';
import { thisMachineOnly } from '../thisMachine';

export const PUSH_EVENTS_PATH = '/push/events';
export const PUSH_SEND_PATH = '/push/send';

/** The push messaging service's own limit on a message, which the relay keeps as well. */
export const MAX_MESSAGE_BYTES = 4096;

/** A comment line this often keeps idle streams from being cut by proxies and sleeping sockets. */
export const HEARTBEAT_MS = 15_000;

/** How long a browser waits before it opens the stream again after losing it. */
const RETRY_MS = 3000;

export interface RelayedMessage {
  notification?: { title?: string; body?: string };
  /** As with the push messaging service, every data value is text. */
  data?: Record<string, string>;
}

type Reading = { message: RelayedMessage } | { error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readNotification(value: unknown): RelayedMessage['notification'] | string {
  if (!isRecord(value)) return 'notification must be an object';
  const notification: NonNullable<RelayedMessage['notification']> = {};
  for (const member of ['title', 'body'] as const) {
    const text = value[member];
    if (text === undefined) continue;
    if (typeof text !== 'string') return `notification.${member} must be text`;
    notification[member] = text;
  }
  return notification;
}

function readData(value: unknown): Record<string, string> | string {
  if (!isRecord(value)) return 'data must be an object';
  const data: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return `data.${key} must be text`;
    data[key] = text;
  }
  return data;
}

/**
 * Reads a message to send. Only `notification` (title and body) and `data` (texts) pass on;
 * anything else in the body is left behind, so a stream carries nothing the app does not read.
 */
export function readPushMessage(body: unknown): Reading {
  if (!isRecord(body)) return { error: 'a message must be a JSON object' };
  if (body.notification === undefined && body.data === undefined) {
    return { error: 'a message needs notification or data' };
  }
  const message: RelayedMessage = {};
  if (body.notification !== undefined) {
    const notification = readNotification(body.notification);
    if (typeof notification === 'string') return { error: notification };
    message.notification = notification;
  }
  if (body.data !== undefined) {
    const data = readData(body.data);
    if (typeof data === 'string') return { error: data };
    message.data = data;
  }
  return { message };
}

export function registerPush(app: FastifyInstance, isOwnHost: OwnHost): void {
  const streams = new Set<PassThrough>();
  let nextId = 1;
  let heartbeat: NodeJS.Timeout | undefined;

  const startHeartbeat = () => {
    if (heartbeat !== undefined) return;
    heartbeat = setInterval(() => {
      for (const stream of streams) stream.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    heartbeat.unref();
  };
  const stopHeartbeatWhenIdle = () => {
    if (streams.size > 0 || heartbeat === undefined) return;
    clearInterval(heartbeat);
    heartbeat = undefined;
  };

  app.addHook('onClose', async () => {
    for (const stream of streams) stream.end();
    streams.clear();
    stopHeartbeatWhenIdle();
  });

  // Never compressed: a compressor would hold each message back until it had enough bytes.
  app.get(PUSH_EVENTS_PATH, { compress: false }, async (request, reply) => {
    const stream = new PassThrough();
    streams.add(stream);
    startHeartbeat();
    request.raw.once('close', () => {
      streams.delete(stream);
      stream.end();
      stopHeartbeatWhenIdle();
    });
    // The first line goes out at once, so the browser sees the stream open before any message.
    stream.write(`retry: ${RETRY_MS}\n\n`);
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache, no-store')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  const onRequest = thisMachineOnly('push messages can be sent', isOwnHost);

  app.post(PUSH_SEND_PATH, { onRequest, bodyLimit: MAX_MESSAGE_BYTES }, async (request, reply) => {
    const reading = readPushMessage(request.body);
    if ('error' in reading) return reply.code(400).send({ error: reading.error });
    const event = `id: ${nextId++}\ndata: ${JSON.stringify(reading.message)}\n\n`;
    for (const stream of streams) stream.write(event);
    return { delivered: streams.size };
  });
}
