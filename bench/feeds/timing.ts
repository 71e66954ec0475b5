// Times several parses of the same feed in one process, run by run in turn, so that a slow moment
// of the machine falls on every series alike. Shared by the V8 child process and the Hermes script,
// which has no clock finer than Date.now(): there each sample repeats its parse until it lasts
// long enough to be read in whole milliseconds, and counts the mean of those repeats.
export interface Series {
  name: string;
  parse: () => Promise<unknown[]>;
}

export interface TimedSeries {
  name: string;
  /** The time of one parse, in milliseconds, for each timed sample. */
  times: number[];
  /** The items the last parse gave. */
  items: number;
}

export interface TimingOptions {
  warmUps: number;
  runs: number;
  now: () => number;
  /** The shortest a sample may last; 0 takes one parse a sample. */
  minSampleMs: number;
}

async function repeated(parse: Series['parse'], times: number): Promise<number> {
  let items = 0;
  for (let i = 0; i < times; i++) items = (await parse()).length;
  return items;
}

export async function timeInterleaved(
  series: Series[],
  { warmUps, runs, now, minSampleMs }: TimingOptions,
): Promise<TimedSeries[]> {
  const repeats = series.map(() => 1);
  const items = series.map(() => 0);
  for (let w = 0; w < warmUps; w++) {
    for (let s = 0; s < series.length; s++) {
      const start = now();
      items[s] = await repeated(series[s].parse, 1);
      const took = now() - start;
      if (minSampleMs > 0) repeats[s] = Math.max(1, Math.ceil(minSampleMs / Math.max(took, 0.5)));
    }
  }
  const times: number[][] = series.map(() => []);
  for (let r = 0; r < runs; r++) {
    for (let s = 0; s < series.length; s++) {
      const start = now();
      items[s] = await repeated(series[s].parse, repeats[s]);
      times[s].push((now() - start) / repeats[s]);
    }
  }
  return series.map((one, s) => ({ name: one.name, times: times[s], items: items[s] }));
}
