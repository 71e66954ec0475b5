// Fault plans: what the service does instead of, or to, its normal answer for one pathname.
import { CUT_ENDINGS, type CutEnding } from './cut';

export const FAULT_KINDS = [
  'status',
  'stall',
  'reset',
  'trickle',
  'malformed',
  'body',
  'latency',
  'oversize',
  'cut',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  /** The exact pathname the plan applies to; a query string is not part of it. */
  path: string;
  fault: FaultKind;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  bytesPerSecond?: number;
  /** The whole length of an oversized answer; the bytes a cut answer sends before its cut. */
  bytes?: number;
  /**
   * How a cut answer stops: it ends as if complete, its connection is reset, or it sends nothing
   * more while holding its connection open.
   */
  ending?: CutEnding;
}

export type PlanReading = { plan: FaultPlan } | { error: string };

/** How many plans may be set at once; a plan for a pathname already planned replaces that one. */
export const MAX_PLANS = 64;
/** The largest plan a client may send, as JSON. */
export const MAX_PLAN_BYTES = 1024 * 1024;
/** The most that the replacement bodies of all plans may hold together. */
export const MAX_PLAN_BODIES_BYTES = 16 * 1024 * 1024;

const MAX_DELAY_MS = 60 * 60 * 1000;
const MAX_OVERSIZE_BYTES = 1024 * 1024 * 1024;
const DEFAULT_OVERSIZE_BYTES = 64 * 1024 * 1024;
const DEFAULT_CUT_BYTES = 64 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumberIn(value: unknown, min: number, max: number, whole = false): value is number {
  return (
    typeof value === 'number' && value >= min && value <= max && (!whole || Number.isInteger(value))
  );
}

function isKind(value: unknown): value is FaultKind {
  return (FAULT_KINDS as readonly unknown[]).includes(value);
}

/** The pathname of a request target, without its query string. */
export function pathnameOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Checks a plan as a client sent it and fills in the defaults: status 500, 64 bytes per second,
 * a delay of one second, an empty replacement body, JSON as the content type of a body, 64 MiB
 * as the length of an oversized answer, and a clean end after 64 KiB for a cut.
 */
export function readFaultPlan(input: unknown): PlanReading {
  if (!isRecord(input)) return { error: 'a fault plan is a JSON object' };
  const { path, fault, status, delayMs, body, contentType, bytesPerSecond, bytes, ending } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    return { error: 'path must be a pathname beginning with "/"' };
  }
  if (!isKind(fault)) return { error: `fault must be one of ${FAULT_KINDS.join(', ')}` };
  if (status !== undefined && !isNumberIn(status, 200, 599, true)) {
    return { error: 'status must be a whole number from 200 to 599' };
  }
  if (delayMs !== undefined && !isNumberIn(delayMs, 0, MAX_DELAY_MS)) {
    return { error: `delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}` };
  }
  if (body !== undefined && typeof body !== 'string') return { error: 'body must be a string' };
  // Written into a header as it is, so only printable ASCII.
  if (
    contentType !== undefined &&
    !(typeof contentType === 'string' && /^[\x20-\x7e]+$/.test(contentType))
  ) {
    return { error: 'contentType must be a media type in printable ASCII' };
  }
  if (bytesPerSecond !== undefined && !isNumberIn(bytesPerSecond, 1, Number.MAX_SAFE_INTEGER)) {
    return { error: 'bytesPerSecond must be a number of at least 1' };
  }
  if (bytes !== undefined && !isNumberIn(bytes, 0, MAX_OVERSIZE_BYTES, true)) {
    return { error: `bytes must be a whole number from 0 to ${MAX_OVERSIZE_BYTES}` };
  }

  if (ending !== undefined && !(CUT_ENDINGS as readonly unknown[]).includes(ending)) {
    return { error: `ending must be one of ${CUT_ENDINGS.join(', ')}` };
  }

  const plan: FaultPlan = { path: pathnameOf(path), fault };
  if (fault === 'status') plan.status = status ?? 500;
  if (fault === 'latency') plan.delayMs = delayMs ?? 1000;
  if (fault === 'trickle') plan.bytesPerSecond = bytesPerSecond ?? 64;
  if (fault === 'oversize') plan.bytes = bytes ?? DEFAULT_OVERSIZE_BYTES;
  if (fault === 'cut') {
    plan.bytes = bytes ?? DEFAULT_CUT_BYTES;
    plan.ending = (ending as CutEnding | undefined) ?? 'end';
  }
  // A status answer without a body of its own carries a JSON error, as the service's own errors do.
  if (fault === 'body' || (fault === 'status' && body !== undefined)) {
    plan.body = body ?? '';
    plan.contentType = contentType ?? 'application/json; charset=utf-8';
  }
  return { plan };
}
