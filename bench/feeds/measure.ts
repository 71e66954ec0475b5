// One child process of the benchmark: loads one parser, reads one feed file, and prints the time of
// each timed parse and the peak heap growth of each measured parse as one line of JSON.
//   node --expose-gc --import tsx bench/feeds/measure.ts <parser> <file> <warm-ups> <runs>
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics } from 'node:v8';

import { loadParser } from './parsers';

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
async function peakHeapGrowth(parse: (text: string) => Promise<unknown[]>, text: string) {
  collectGarbage();
  const before = getHeapStatistics().used_heap_size;
  const profiler = new GCProfiler();
  profiler.start();
  const result = await parse(text);
  const after = getHeapStatistics().used_heap_size;
  const { statistics } = profiler.stop();
  const peak = Math.max(after, ...statistics.map((s) => s.beforeGC.heapStatistics.usedHeapSize));
  return { growth: peak - before, items: result.length };
}

async function main(): Promise<void> {
  const [name, file, warmUps, runs] = process.argv.slice(2);
  const parse = await loadParser(name);
  const text = readFileSync(file, 'utf8');
  for (let i = 0; i < Number(warmUps); i++) await parse(text);
  const times: number[] = [];
  for (let i = 0; i < Number(runs); i++) {
    const start = performance.now();
    await parse(text);
    times.push(performance.now() - start);
  }
  const heaps: number[] = [];
  let items = 0;
  for (let i = 0; i < HEAP_RUNS; i++) {
    const measured = await peakHeapGrowth(parse, text);
    heaps.push(measured.growth);
    items = measured.items;
  }
  process.stdout.write(`${JSON.stringify({ times, heaps, items })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
