/**
 * @jest-environment node
 */
import { readFaultPlan } from '../src/faults/plans';
import { createContentService, type ContentService } from '../src/server';
import { call, open, postPlan, until } from './helpers';

const live = '/live/KZQX-FM/hi.mp3';

describe('a cut that stalls', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await createContentService({ port: 0 });
  });
  afterAll(() => service.close());
  afterEach(() => call(`${service.url}/__faults`, { method: 'DELETE' }));

  it('is a plan the service reads', () => {
    // With no bytes given, the plan read back has the default of 64 * 1024, 65,536 bytes.
    expect(readFaultPlan({ path: '/a', fault: 'cut', ending: 'stall' })).toEqual({
      plan: { path: '/a', fault: 'cut', bytes: 64 * 1024, ending: 'stall' },
    });
  });

  it('sends the live stream up to its cut, then nothing, with the connection held open', async () => {
    expect(
      (await postPlan(service.url, { path: live, fault: 'cut', bytes: 20_000, ending: 'stall' }))
        .status,
    ).toBe(200);
    const response = await open(`${service.url}${live}`);
    let received = 0;
    // Stays "no" only while the response neither ends nor fails; either event overwrites it, so
    // the final check can tell a stall from a closed or broken connection.
    let stopped = 'no';
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
    });
    response.on('end', () => {
      stopped = 'ended';
    });
    response.on('error', (error) => {
      stopped = error.message;
    });
    expect(await until(() => received >= 20_000)).toBe(true);
    // Uncut, the stream would have sent the rest of its burst, and 8 kB a second more, by now.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Exactly the cut's 20,000 bytes, no end or error, and a socket still open after the wait. The
    // live loop has nevertheless let go of this listener, so the count below is 0 while the client
    // is still connected.
    expect([received, stopped, response.socket.destroyed]).toEqual([20_000, 'no', false]);
    expect(service.liveListeners()).toBe(0);
    // The service never ends a stalled answer, so the client has to drop the connection.
    response.destroy();
  });
});
