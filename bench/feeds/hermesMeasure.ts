// The script one Hermes run executes, bundled by hermes.ts with the feed's texts set before it:
// the same series as a V8 child process times, on the engine phones run, printed as one line of
// JSON. Hermes's command-line engine has no heap statistics to read, so only times are measured.
import { feedParserRecoveries } from './parsers';
import { seriesFor } from './series';
import { timeInterleaved } from './timing';

declare const BENCH_INPUT: {
  parser: string;
  xml: string;
  wholeJson: string;
  fieldsJson: string;
  warmUps: number;
  runs: number;
};
declare function print(line: string): void;

// Hermes counts time in whole milliseconds: a sample of 100 ms reads within 1%, well inside the
// margins the 50-item feeds are judged by.
const MIN_SAMPLE_MS = 100;

seriesFor(BENCH_INPUT.parser, BENCH_INPUT)
  .then((series) =>
    timeInterleaved(series, {
      warmUps: BENCH_INPUT.warmUps,
      runs: BENCH_INPUT.runs,
      now: () => Date.now(),
      minSampleMs: MIN_SAMPLE_MS,
    }),
  )
  .then(
    (timed) => print(JSON.stringify({ series: timed, recoveries: feedParserRecoveries() })),
    (error: unknown) => print(JSON.stringify({ error: String(error) })),
  );
