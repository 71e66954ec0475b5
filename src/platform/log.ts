// The app's one log.
//
// It is a function, so that it is also the `Logger` that modules take for the app's own console
// lines: `log('AppState', state)` reaches console.log with exactly those arguments. Caught
// failures go through its levels instead, each as one line saying what failed and why:
// `log.warn('the teams could not be loaded', error)`. Two arguments and no formatting keep every
// call alike, and a failure reads the same in the browser's console and in a test. A module takes
// the log as an input with this one as its default; a test hands it its own.

/** Where the app's console lines go: the arguments are written as given. */
export type Logger = (...args: unknown[]) => void;

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Writes that `what` failed, and `why` (an error, a reason or nothing), at one level. */
export type FailureWriter = (what: string, why?: unknown) => void;

export type Log = Logger & Record<LogLevel, FailureWriter>;

/** The part of the console the log writes to. */
export type LogSink = Pick<Console, 'log' | LogLevel>;

const LEVEL_ORDER: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

export interface LogOptions {
  /** Looked up at each write, so that whatever the console is at that moment receives it. */
  sink?: () => LogSink;
  /** Failures below this level are not written; console lines always are. */
  minimum?: LogLevel;
}

/** An error's message, or any other thrown value as plain text: what the app shows of a failure. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's reason as text: an error's message, a text as it is, anything else as JSON. */
export function reasonOf(why: unknown): string {
  if (why instanceof Error) return why.message || why.name;
  if (typeof why === 'string') return why;
  try {
    return JSON.stringify(why) ?? String(why);
  } catch {
    // A value that JSON cannot write (one that holds itself) is named by its plain text.
    return String(why);
  }
}

export function createLog({ sink = () => console, minimum = 'debug' }: LogOptions = {}): Log {
  const lowest = LEVEL_ORDER.indexOf(minimum);
  const writer =
    (level: LogLevel): FailureWriter =>
    (what, why) => {
      if (LEVEL_ORDER.indexOf(level) < lowest) return;
      sink()[level](why === undefined ? what : `${what}: ${reasonOf(why)}`);
    };
  const line: Logger = (...args) => sink().log(...args);
  return Object.assign(line, {
    debug: writer('debug'),
    info: writer('info'),
    warn: writer('warn'),
    error: writer('error'),
  });
}

// Outside the app's bundles (Node scripts that import a module) there is no __DEV__.
const releaseBuild = typeof __DEV__ === 'boolean' && !__DEV__;

/** The app's log; a release build leaves out the debug level. */
export const log: Log = createLog({ minimum: releaseBuild ? 'info' : 'debug' });
