/**
 * @jest-environment node
 */
import { PlanBook } from '../src/faults/planBook';
import { MAX_PLAN_BODIES_BYTES, readFaultPlan, type FaultPlan } from '../src/faults/plans';

describe('readFaultPlan', () => {
  it.each([
    ['not an object', 'stall'],
    ['an array', [{ path: '/a', fault: 'stall' }]],
    ['a path without a leading slash', { path: 'a', fault: 'stall' }],
    ['no path', { fault: 'stall' }],
    ['an unknown fault', { path: '/a', fault: 'explode' }],
    ['a status below 200', { path: '/a', fault: 'status', status: 101 }],
    ['a status above 599', { path: '/a', fault: 'status', status: 600 }],
    ['a fractional status', { path: '/a', fault: 'status', status: 500.5 }],
    ['a status as text', { path: '/a', fault: 'status', status: '500' }],
    ['a negative delay', { path: '/a', fault: 'latency', delayMs: -1 }],
    ['an endless delay', { path: '/a', fault: 'latency', delayMs: Infinity }],
    ['a rate of zero', { path: '/a', fault: 'trickle', bytesPerSecond: 0 }],
    ['a fractional length', { path: '/a', fault: 'oversize', bytes: 10.5 }],
    ['a negative length', { path: '/a', fault: 'oversize', bytes: -1 }],
    ['a body that is not text', { path: '/a', fault: 'body', body: { a: 1 } }],
    ['a content type with a line break', { path: '/a', fault: 'body', contentType: 'a\r\nb: c' }],
  ])('refuses %s', (_case, input) => {
    expect(readFaultPlan(input)).toEqual({ error: expect.any(String) });
  });

  it.each([
    [
      { path: '/a', fault: 'status' },
      { path: '/a', fault: 'status', status: 500 },
    ],
    [
      { path: '/a', fault: 'trickle' },
      { path: '/a', fault: 'trickle', bytesPerSecond: 64 },
    ],
    [
      { path: '/a', fault: 'oversize' },
      { path: '/a', fault: 'oversize', bytes: 64 * 1024 * 1024 },
    ],
    [
      { path: '/a', fault: 'latency' },
      { path: '/a', fault: 'latency', delayMs: 1000 },
    ],
    [
      { path: '/a', fault: 'body' },
      { path: '/a', fault: 'body', body: '', contentType: 'application/json; charset=utf-8' },
    ],
    [
      { path: '/a?lat=1', fault: 'stall', status: 404 },
      { path: '/a', fault: 'stall' },
    ],
  ])('reads %j as %j', (input, plan) => {
    expect(readFaultPlan(input)).toEqual({ plan });
  });
});

describe('PlanBook', () => {
  const bodyPlan = (path: string, bytes: number): FaultPlan => ({
    path,
    fault: 'body',
    body: 'x'.repeat(bytes),
  });

  it('keeps the bodies of all plans within their bound, counting a replaced one out', () => {
    const book = new PlanBook();
    const half = MAX_PLAN_BODIES_BYTES / 2;
    expect(book.set(bodyPlan('/a', half))).toBeNull();
    expect(book.set(bodyPlan('/b', half))).toBeNull();
    expect(book.set(bodyPlan('/c', 1))).toEqual({ error: expect.stringContaining('at most') });
    expect(book.set(bodyPlan('/b', half - 1))).toBeNull();
    expect(book.set(bodyPlan('/c', 1))).toBeNull();
    expect(book.list().map((plan) => plan.path)).toEqual(['/a', '/b', '/c']);
    book.clear();
    expect(book.set(bodyPlan('/d', MAX_PLAN_BODIES_BYTES))).toBeNull();
  });

  it('counts bodies in bytes, not characters', () => {
    const book = new PlanBook();
    const wide = {
      path: '/a',
      fault: 'body',
      body: '\u00e9'.repeat(MAX_PLAN_BODIES_BYTES / 2 + 1),
    };
    expect(book.set(wide as FaultPlan)).toEqual({ error: expect.any(String) });
    expect(book.list()).toEqual([]);
  });
});
