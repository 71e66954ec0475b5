// The work code does, counted rather than timed, so that a test can hold an algorithm to linear
// growth on a busy machine: V8's precise coverage counts how many times each block of every
// function runs, and the characters that string searches pass over are counted beside them. Both
// are the same on every run of the same input.
import { Session } from 'node:inspector';
import { setFlagsFromString } from 'node:v8';

interface Coverage {
  result: { url: string; functions: { ranges: { count: number }[] }[] }[];
}

let session: Session | undefined;

/** Runs `run`, and returns how many characters the searches of `String.prototype.indexOf` passed over. */
function countingSearches(run: () => void): number {
  const { indexOf } = String.prototype;
  let searched = 0;
  // Replaced for the run alone, in this test's own realm, and put back whatever happens.
  // eslint-disable-next-line no-extend-native
  String.prototype.indexOf = function (this: string, search: string, position?: number): number {
    const from = Math.min(Math.max(Math.trunc(position ?? 0) || 0, 0), this.length);
    const at = indexOf.call(this, search, position);
    searched += (at === -1 ? this.length : at) - from;
    return at;
  };
  try {
    run();
  } finally {
    // eslint-disable-next-line no-extend-native
    String.prototype.indexOf = indexOf;
  }
  return searched;
}

/** Posts to the inspector of this process, whose answers come before `post` returns. */
function post<T>(method: string, params: object = {}): T {
  if (session === undefined) {
    session = new Session();
    session.connect();
  }
  let answer: { error: Error | null; result?: unknown } | undefined;
  session.post(method, params, (error, result) => {
    answer = { error, result };
  });
  if (answer === undefined) throw new Error(`the inspector did not answer ${method} at once`);
  if (answer.error) throw answer.error;
  return answer.result as T;
}

/**
 * The work of each of `runs`, given what `load` returns: how many times blocks of the code in
 * `folder` (its tests left out) ran, plus how many characters `indexOf` passed over, so that a
 * search repeated over the rest of a text counts as the loop it is.
 *
 * V8 counts blocks only in functions compiled while it counts, so `load` requires the modules
 * under count afresh: it runs in a module registry of its own, with V8's cache of compiled code
 * off. Other work inside the engine's own functions (a regular expression, a join) is not
 * counted. Fails when V8 counted no block in the folder, so that a comparison of counts never
 * passes for want of any.
 */
export function countWork<M>(
  folder: string,
  load: () => M,
  runs: readonly ((loaded: M) => void)[],
): number[] {
  post('Profiler.enable');
  post('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
  try {
    let loaded: M | undefined;
    setFlagsFromString('--no-compilation-cache');
    try {
      jest.isolateModules(() => {
        loaded = load();
      });
    } finally {
      setFlagsFromString('--compilation-cache');
    }
    return runs.map((run) => {
      post('Profiler.takePreciseCoverage');
      const searched = countingSearches(() => run(loaded as M));
      const { result } = post<Coverage>('Profiler.takePreciseCoverage');
      let blocks = 0;
      let work = searched;
      for (const script of result) {
        if (!script.url.includes(folder) || script.url.includes('.test.')) continue;
        for (const { ranges } of script.functions) {
          blocks += ranges.length - 1;
          for (const { count } of ranges) {
            // The inspector reports each count in 32 bits: a block run 2^31 times or more reads
            // negative, far more work than any input a test reads.
            if (count < 0) throw new Error(`a block in ${folder} ran more than 2^31 times`);
            work += count;
          }
        }
      }
      if (blocks === 0) throw new Error(`V8 counted no block in ${folder}`);
      return work;
    });
  } finally {
    post('Profiler.stopPreciseCoverage');
    post('Profiler.disable');
  }
}
