// One fresh V8 process of the memory series: reads one feed from a file, as the app gets a feed's
// text whole, then measures FeedParser's first parse of it (peak heap growth, peak resident memory
// growth and time), times the parses after it, and prints the results as one line of JSON.
//   node --expose-gc --import tsx bench/feeds/memoryMeasure.ts <feed file> <timed runs>
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { GCProfiler, getHeapStatistics } from 'node:v8';

import { FeedParser } from '../../src/feeds/feedParser';
import type { ParsedFeed } from '../../src/feeds/types';

export interface MemoryMeasurement {
  chars: number;
  heapGrowth: number;
  /** The heap's growth once the parse is over, its result still held. */
  heapHeld: number;
  /** Undefined where the system keeps no resettable peak of resident memory. */
  rssGrowth?: number;
  firstMs: number;
  /** The parses after the first. */
  ms: number[];
  items: number;
  recovered: boolean;
  error?: string;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  gc();
  gc();
}

// Linux keeps the peak resident set of a process in /proc/self/status, and resets it to the
// present one when 5 is written to /proc/self/clear_refs.
function residentKb(field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s*(\\d+) kB`, 'm').exec(
    readFileSync('/proc/self/status', 'utf8'),
  );
  if (!match) throw new Error(`no ${field} in /proc/self/status`);
  return Number(match[1]);
}

/** Resets the peak resident set; false where the system does not allow it. */
function resetResidentPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch (error) {
    process.stderr.write(`peak resident memory not measured: ${String(error)}\n`);
    return false;
  }
}

async function main(): Promise<void> {
  const [file, timedRuns] = process.argv.slice(2);
  const text = readFileSync(file, 'utf8');
  let recovered = false;
  const parser = new FeedParser({ log: { warn: () => void (recovered = true) } });

  collectGarbage();
  const heapBefore = getHeapStatistics().used_heap_size;
  const resettable = resetResidentPeak();
  const rssBefore = resettable ? residentKb('VmRSS') : 0;
  const profiler = new GCProfiler();
  profiler.start();
  const started = performance.now();
  let feed: ParsedFeed | undefined;
  let error: string | undefined;
  try {
    feed = await parser.parse(text);
  } catch (problem) {
    error = String(problem);
  }
  const firstMs = performance.now() - started;
  const heapAfter = getHeapStatistics().used_heap_size;
  const rssGrowth = resettable ? (residentKb('VmHWM') - rssBefore) * 1024 : undefined;
  const { statistics } = profiler.stop();
  const heapPeak = Math.max(
    heapAfter,
    ...statistics.map((s) => s.beforeGC.heapStatistics.usedHeapSize),
  );
  collectGarbage();
  const heapHeld = getHeapStatistics().used_heap_size - heapBefore;
  const items = feed?.items.length ?? 0;
  feed = undefined;

  const ms: number[] = [];
  for (let r = 0; r < Number(timedRuns); r++) {
    const start = performance.now();
    try {
      await parser.parse(text);
    } catch (problem) {
      // Each parse of the text fails alike: the first one's reason stands for them all.
      error ??= String(problem);
    }
    ms.push(performance.now() - start);
  }
  const measurement: MemoryMeasurement = {
    chars: text.length,
    heapGrowth: heapPeak - heapBefore,
    heapHeld,
    rssGrowth,
    firstMs,
    ms,
    recovered,
    items,
    error,
  };
  process.stdout.write(`${JSON.stringify(measurement)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
