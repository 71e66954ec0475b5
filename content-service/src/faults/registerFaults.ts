// Fault injection for tests: `/__faults` holds one plan per pathname, and two hooks apply the plans
// to every route of the service, including media files and live streams.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';

import { leaveUncompressed } from '../compression';
import type { OwnHost } from '../ownHosts';
import { thisMachineOnly } from '../thisMachine';
import { cutOff } from './cut';
import { firstHalf, truncated } from './malformed';
import { padded, paddedLength } from './oversize';
import { PlanBook } from './planBook';
import { MAX_PLAN_BYTES, pathnameOf, readFaultPlan, type FaultPlan } from './plans';
import { Trickle } from './trickle';

export const FAULTS_PATH = '/__faults';

/** Waits `ms`, or less when the client goes away first. */
function waitWhileOpen(ms: number, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      response.off('close', finish);
      resolve();
    };
    const timer = setTimeout(finish, ms);
    response.once('close', finish);
  });
}

function lengthOf(reply: FastifyReply): number | null {
  const header = reply.getHeader('content-length');
  const length = Number(header);
  return header === undefined || !Number.isFinite(length) ? null : length;
}

function malformed(payload: unknown, reply: FastifyReply): unknown {
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) return firstHalf(payload);
  if (!(payload instanceof Readable)) return payload;
  const length = lengthOf(reply);
  if (length !== null) reply.header('content-length', String(Math.floor(length / 2)));
  return truncated(payload, length === null ? null : Math.floor(length / 2));
}

function oversized(payload: unknown, reply: FastifyReply, bytes: number): unknown {
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    reply.header('content-length', String(paddedLength(Buffer.byteLength(payload), bytes)));
    return padded(payload, bytes);
  }
  if (!(payload instanceof Readable)) return payload;
  const length = lengthOf(reply);
  if (length !== null) reply.header('content-length', String(paddedLength(length, bytes)));
  return padded(payload, bytes);
}

function cut(payload: unknown, reply: FastifyReply, plan: FaultPlan): unknown {
  const source =
    typeof payload === 'string' || Buffer.isBuffer(payload)
      ? Readable.from([Buffer.from(payload)])
      : payload;
  if (!(source instanceof Readable)) return payload;
  // Without a length, an early end reads as the whole answer.
  reply.removeHeader('content-length');
  return cutOff(source, plan.bytes ?? 0, plan.ending ?? 'end', reply.request.socket);
}

function trickled(payload: unknown, reply: FastifyReply, bytesPerSecond: number): unknown {
  const slow = new Trickle(bytesPerSecond);
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const bytes = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    reply.header('content-length', String(bytes.length));
    slow.end(bytes);
    return slow;
  }
  if (!(payload instanceof Readable)) return payload;
  // Either side ending early (the client leaving) ends the other; nothing is left to report.
  pipeline(payload, slow, () => {});
  return slow;
}

export function registerFaults(app: FastifyInstance, isOwnHost: OwnHost): void {
  const plans = new PlanBook();
  // The plan a request started under, so that a plan changed meanwhile does not split one answer.
  const active = new WeakMap<object, FaultPlan>();

  app.addHook('onRequest', async (request, reply) => {
    // The plans themselves stay reachable whatever is planned, under any spelling of their address.
    if (request.routeOptions.url === FAULTS_PATH) return;
    const plan = plans.get(pathnameOf(request.url));
    if (plan === undefined) return;
    active.set(request.raw, plan);
    // A faulted answer goes out as plain bytes, so that a plan's counts and halves are those of the
    // document, and its pacing and stalls reach the client as planned: a compressor would hold a
    // trickle or a stalled cut back, and shrink an oversized answer to a few kilobytes.
    leaveUncompressed(request);

    switch (plan.fault) {
      case 'status':
        if (plan.body === undefined)
          return reply.code(plan.status ?? 500).send({ error: 'injected fault' });
        return reply
          .code(plan.status ?? 500)
          .type(plan.contentType ?? 'application/json')
          .send(plan.body);
      case 'body':
        return reply
          .code(200)
          .type(plan.contentType ?? 'application/json')
          .send(plan.body ?? '');
      case 'stall':
        // Nothing is ever written; the socket stays open until the client or the service closes it.
        reply.hijack();
        return;
      case 'reset':
        reply.hijack();
        request.socket.resetAndDestroy();
        return;
      case 'latency':
        await waitWhileOpen(plan.delayMs ?? 1000, reply.raw);
        if (reply.raw.destroyed) reply.hijack();
        return;
      default:
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const plan = active.get(request.raw);
    if (plan?.fault === 'malformed') return malformed(payload, reply);
    if (plan?.fault === 'trickle') return trickled(payload, reply, plan.bytesPerSecond ?? 64);
    if (plan?.fault === 'oversize') return oversized(payload, reply, plan.bytes ?? 0);
    if (plan?.fault === 'cut') return cut(payload, reply, plan);
    return payload;
  });

  const onRequest = thisMachineOnly('fault plans can be set', isOwnHost);

  app.get(FAULTS_PATH, { onRequest }, async () => plans.list());

  app.post(FAULTS_PATH, { onRequest, bodyLimit: MAX_PLAN_BYTES }, async (request, reply) => {
    const reading = readFaultPlan(request.body);
    if ('error' in reading) return reply.code(400).send({ error: reading.error });
    const refused = plans.set(reading.plan);
    if (refused !== null) return reply.code(409).send(refused);
    return reading.plan;
  });

  app.delete(FAULTS_PATH, { onRequest }, async (_request, reply) => {
    plans.clear();
    return reply.code(204).send();
  });
}
