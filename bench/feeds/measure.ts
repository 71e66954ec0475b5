// One V8 child process of the benchmark: loads one parser, reads one feed and its items as JSON,
// times the parser and JSON.parse run by run in turn, measures the parser's peak heap growth, and
// prints the results as one line of JSON.
//   node --expose-gc --import tsx bench/feeds/measure.ts <parser> <xml> <whole json> <fields json> <warm-ups> <runs>
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics } from 'node:v8';

import { feedParserRecoveries } from './parsers';
import { seriesFor } from './series';
import { timeInterleaved, type Series } from './timing';

const HEAP_RUNS = 5;

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  gc();
}

/**
 * The most the heap held above its level before the parse: the heap just before each collection
 * during the parse, and at its end while the result is still held.
 */
async function peakHeapGrowth(parse: Series['parse']): Promise<{ growth: number; items: number }> {
  collectGarbage();
  const before = getHeapStatistics().used_heap_size;
  const profiler = new GCProfiler();
  profiler.start();
  const result = await parse();
  const after = getHeapStatistics().used_heap_size;
  const { statistics } = profiler.stop();
  const peak = Math.max(after, ...statistics.map((s) => s.beforeGC.heapStatistics.usedHeapSize));
  return { growth: peak - before, items: result.length };
}

async function main(): Promise<void> {
  const [name, xmlFile, wholeFile, fieldsFile, warmUps, runs] = process.argv.slice(2);
  const series = await seriesFor(name, {
    xml: readFileSync(xmlFile, 'utf8'),
    wholeJson: readFileSync(wholeFile, 'utf8'),
    fieldsJson: readFileSync(fieldsFile, 'utf8'),
  });
  const timed = await timeInterleaved(series, {
    warmUps: Number(warmUps),
    runs: Number(runs),
    now: () => performance.now(),
    minSampleMs: 0,
  });
  const heaps: number[] = [];
  for (let i = 0; i < HEAP_RUNS; i++) heaps.push((await peakHeapGrowth(series[0].parse)).growth);
  process.stdout.write(
    `${JSON.stringify({ series: timed, heaps, recoveries: feedParserRecoveries() })}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
