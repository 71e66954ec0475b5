// For tests: a log that records. Called as a function it takes the app's console lines; each
// level records the failures written at it.
import type { Log, LogLevel } from '../platform/log';

export type FakeLog = Log &
  jest.Mock<void, unknown[]> &
  Record<LogLevel, jest.Mock<void, [what: string, why?: unknown]>>;

export function fakeLog(): FakeLog {
  return Object.assign(jest.fn<void, unknown[]>(), {
    debug: jest.fn<void, [string, unknown?]>(),
    info: jest.fn<void, [string, unknown?]>(),
    warn: jest.fn<void, [string, unknown?]>(),
    error: jest.fn<void, [string, unknown?]>(),
  });
}

/** Every failure written, at any level, as [level, what, why]. */
export function failuresOf(log: FakeLog): [LogLevel, string, unknown][] {
  return (['debug', 'info', 'warn', 'error'] as const).flatMap((level) =>
    log[level].mock.calls.map(([what, why]): [LogLevel, string, unknown] => [level, what, why]),
  );
}
