/**
 * @jest-environment node
 */
import Fastify from 'fastify';

import { registerFaults } from '../src/faults/registerFaults';
import { ownHosts } from '../src/ownHosts';
import { createContentService, type ContentService } from '../src/server';
import { call, type CallOptions } from './helpers';

/**
 * Checks who may reach the fault plans and the push sender, judged by the Origin header, the Host
 * header and the address of the connecting machine. Most cases send a request to one shared
 * service and then read the plans back, so that a refusal is shown to have changed nothing. The
 * last group uses a bare Fastify app instead, because it has to pretend that the request comes
 * from another machine. Plans are cleared after each test, which the checks for an empty list
 * depend on.
 */
let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => call(`${service.url}/__faults`, { method: 'DELETE' }));

const plan = JSON.stringify({ path: '/healthz', fault: 'status', status: 503 });
const message = JSON.stringify({ notification: { title: 'Hi', body: 'there' } });
const json = { 'content-type': 'application/json' };

function send(address: string, options: CallOptions): ReturnType<typeof call> {
  return call(`${service.url}${address}`, options);
}

/**
 * Sent without an Origin header, so it is answered like a local program even in tests where the
 * request before it was refused.
 */
const plansInForce = async () => (await send('/__faults', {})).json();

describe('the controls and web pages', () => {
  it.each<[string, string, CallOptions]>([
    ['a plan', '/__faults', { method: 'POST', headers: json, body: plan }],
    [
      'a plan under an encoded address',
      '/%5F%5Ffaults',
      { method: 'POST', headers: json, body: plan },
    ],
    ['the plans', '/__faults', { method: 'GET' }],
    ['a message', '/push/send', { method: 'POST', headers: json, body: message }],
    [
      'the preflight of a plan',
      '/__faults',
      { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } },
    ],
    [
      'the preflight of a message under an encoded address',
      '/push/%73end',
      { method: 'OPTIONS', headers: { 'access-control-request-method': 'POST' } },
    ],
  ])('give a page of another origin no CORS answer for %s', async (_case, address, options) => {
    // The origin is written after the case's own headers, so those are kept and the origin is
    // added to them. Cases without headers work too, since spreading undefined adds nothing.
    const response = await send(address, {
      ...options,
      headers: { ...options.headers, origin: 'http://127.0.0.1:3000' },
    });
    // The missing headers alone would only stop a page from reading the answer, so the status and
    // the list of plans are checked as well.
    const cors = Object.keys(response.headers).filter((name) => name.startsWith('access-control-'));
    expect(cors).toEqual([]);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await plansInForce()).toEqual([]);
  });

  it('still answer a preflight for content', async () => {
    const response = await send('/analytics/screen_view', {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    // This is the counterpart to the cases above: refusing cross-origin use of the controls must
    // not take CORS away from the content routes.
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('who may use the controls', () => {
  it.each([
    ['a domain pointed at this machine', { host: 'rebind.example' }, 403],
    ['a name that only starts like its own', { host: '127.0.0.1.rebind.example' }, 403],
    ['a page of another origin', { origin: 'http://localhost:3000' }, 403],
    ['a page of no origin', { origin: 'null' }, 403],
    ['a program on this machine', {}, 200],
    ['a program using another loopback name', { host: 'localhost' }, 200],
  ])('%s (%j): a plan answers %d', async (_case, headers, status) => {
    // The connection still goes to the service's real address; only the Host or Origin header
    // differs from case to case.
    const response = await send('/__faults', {
      method: 'POST',
      headers: { ...json, ...headers },
      body: plan,
    });
    expect(response.status).toBe(status);
    expect(await plansInForce()).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each([
    ['a domain pointed at this machine', { host: 'rebind.example' }],
    ['a page of another origin', { origin: `http://localhost:3000` }],
  ])('%s may not send a push message', async (_case, headers) => {
    const response = await send('/push/send', {
      method: 'POST',
      headers: { ...json, ...headers },
      body: message,
    });
    expect(response.status).toBe(403);
    expect(response.json()).toEqual({
      error: expect.stringMatching(/^push messages can be sent only /),
    });
  });

  // %5F and %5f decode to an underscore and %61 to the letter a, so all four spellings name the
  // same route. The refusal must therefore hold for the decoded address.
  it.each(['/__faults', '/%5F%5Ffaults', '/%5f%5ffaults', '/__f%61ults'])(
    'another machine may not set a plan at %s',
    async (url) => {
      const app = Fastify();
      registerFaults(app, ownHosts({ listenHost: '0.0.0.0', interfaces: () => ({}) }));
      app.get('/healthz', async () => 'ok');
      try {
        const answer = await app.inject({
          method: 'POST',
          url,
          remoteAddress: '192.168.1.20',
          payload: { path: '/healthz', fault: 'status', status: 503 },
        });
        expect(answer.statusCode).toBe(403);
        expect(answer.json()).toEqual({ error: 'fault plans can be set only from this machine' });
        // Had the plan been stored, this would answer 503. It also shows that the other machine
        // may still fetch content, only not set plans.
        expect((await app.inject({ url: '/healthz', remoteAddress: '192.168.1.20' })).body).toBe(
          'ok',
        );
      } finally {
        await app.close();
      }
    },
  );
});
