// The memory series of the feed benchmark: FeedParser on damaged and hostile feed shapes beside a
// valid feed of the same size, at 1, 10 and 50 MB. Each shape of each size is written to a file
// once, then measured in fresh V8 processes (memoryMeasure.ts) round after round, every shape
// and size in turn in each round, so that a slow moment of the machine falls on all alike: one
// process with V8's defaults for the peak memory and the time, and one with V8's young
// generation held to 1 MB for the peak memory again. V8 collects its young generation only once
// some megabytes have been allocated, so on a feed of 1 MB the default peak is as much how long
// V8 waits as what the parse holds; the second process shows the latter. It prints each shape's
// peak heap and resident growth over the input's size and its time against the valid feed's,
// medians over the rounds, and whether the targets hold.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MemoryMeasurement } from './memoryMeasure';
import { SHAPES, VALID } from './shapes';

const MB = 1_000_000;
const SIZES = [1 * MB, 10 * MB, 50 * MB];
// Parses timed after the first in each process: more where a parse is short.
const TIMED_RUNS: Record<number, number> = { [MB]: 9, [10 * MB]: 3, [50 * MB]: 2 };
const ROUNDS = 3;

/** The most a shape's peak growth may be, as a multiple of its length in characters. */
export const GROWTH_TARGET = 4;
/** The most a shape's time may be, as a multiple of the valid feed's of the same size. */
export const TIME_TARGET = 3;

// The flags of the second process of each measurement.
const SMALL_YOUNG_GENERATION = ['--max-semi-space-size=1'];

interface Row {
  shape: string;
  size: number;
  runs: MemoryMeasurement[];
  /** The runs with the young generation held small, for memory only. */
  smallYoungRuns: MemoryMeasurement[];
  errors: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(file: string, flags: string[], timedRuns: number): MemoryMeasurement | string {
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      ...flags,
      '--import',
      'tsx',
      join(__dirname, 'memoryMeasure.ts'),
      file,
      String(timedRuns),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) {
    return (child.stderr || '').trim().split('\n')[0] || `exit ${child.status}`;
  }
  return JSON.parse(child.stdout) as MemoryMeasurement;
}

const mb = (bytes: number) => (bytes / MB).toFixed(1);
const sizeLabel = (size: number) => `${size / MB} MB`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

interface Figures {
  chars: number;
  heap: number;
  rss: number | undefined;
  smallYoungHeap: number | undefined;
  smallYoungRss: number | undefined;
  ms: number;
  items: number;
  recovered: boolean;
  error?: string;
}

/** The median of the values given, or undefined when there are none. */
function medianOf(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length > 0 ? median(known) : undefined;
}

function figures(row: Row): Figures | undefined {
  const { runs, smallYoungRuns } = row;
  if (runs.length === 0) return undefined;
  return {
    chars: runs[0].chars,
    heap: median(runs.map((r) => r.heapGrowth)),
    rss: medianOf(runs.map((r) => r.rssGrowth)),
    smallYoungHeap: medianOf(smallYoungRuns.map((r) => r.heapGrowth)),
    smallYoungRss: medianOf(smallYoungRuns.map((r) => r.rssGrowth)),
    ms: median(runs.map((r) => median(r.ms.length > 0 ? r.ms : [r.firstMs]))),
    items: runs[0].items,
    recovered: runs[0].recovered,
    error: runs[0].error,
  };
}

const ratio = (bytes: number | undefined, chars: number) =>
  bytes === undefined ? undefined : bytes / chars;
const shown = (value: number | undefined, digits: number) =>
  value === undefined ? '-' : value.toFixed(digits);
const within = (value: number | undefined, bound: number) => (value ?? 0) <= bound;

function report(rows: Row[]): string {
  const header = [
    'size',
    'shape',
    'items',
    'read by',
    'heap MB',
    'heap / size',
    'RSS / size',
    'young 1 MB: heap / size',
    'RSS / size',
    'ms',
    'ms / valid',
  ];
  const lines = [header];
  let judged = 0;
  let memoryHeld = 0;
  let smallYoungHeld = 0;
  let timeHeld = 0;
  const misses: string[] = [];
  for (const size of SIZES) {
    const valid = figures(rows.find((r) => r.size === size && r.shape === VALID) as Row);
    for (const row of rows.filter((r) => r.size === size)) {
      const f = figures(row);
      const where = `${sizeLabel(size)} ${row.shape}`;
      if (!f || !valid) {
        lines.push([sizeLabel(size), row.shape, 'not measured', ...header.slice(3).map(() => '')]);
        misses.push(`${where}: not measured (${row.errors[0]})`);
        continue;
      }
      judged++;
      const heap = f.heap / f.chars;
      const rss = ratio(f.rss, f.chars);
      const smallYoungHeap = ratio(f.smallYoungHeap, f.chars);
      const smallYoungRss = ratio(f.smallYoungRss, f.chars);
      const time = f.ms / valid.ms;
      if (within(heap, GROWTH_TARGET) && within(rss, GROWTH_TARGET)) memoryHeld++;
      else misses.push(`${where}: growth over ${GROWTH_TARGET}x its size with V8's defaults`);
      if (within(smallYoungHeap, GROWTH_TARGET) && within(smallYoungRss, GROWTH_TARGET)) {
        smallYoungHeld++;
      } else {
        misses.push(`${where}: growth over ${GROWTH_TARGET}x its size, young generation 1 MB`);
      }
      if (time <= TIME_TARGET) timeHeld++;
      else misses.push(`${where}: over ${TIME_TARGET}x the valid feed's time`);
      lines.push([
        sizeLabel(size),
        row.shape,
        f.error ? 'fails' : String(f.items),
        f.recovered ? 'recovering' : 'strict',
        mb(f.heap),
        heap.toFixed(2),
        shown(rss, 2),
        shown(smallYoungHeap, 2),
        shown(smallYoungRss, 2),
        f.ms.toFixed(1),
        time.toFixed(2),
      ]);
    }
  }
  const failures = rows
    .filter((r) => r.runs[0]?.error !== undefined && r.size === SIZES[0])
    .map((r) => `  ${r.shape} fails, as it should: ${r.runs[0].error}`);
  return [
    `FeedParser on damaged and hostile feeds, V8 (Node ${process.version}): the first parse of each ` +
      `feed in a fresh process for its peak growth (heap: used heap before each collection and at ` +
      `the end; RSS: the peak resident set, reset just before), with V8's defaults and again with ` +
      `its young generation held to 1 MB (${SMALL_YOUNG_GENERATION.join(' ')}); the parses after ` +
      `it, with the defaults, for its time. Medians over ${ROUNDS} rounds, every shape and size in ` +
      `turn in each round. Size is the feed's length in characters.`,
    `Targets: peak heap and resident growth at most ${GROWTH_TARGET}x the size in every shape; ` +
      `time at most ${TIME_TARGET}x the valid feed's of the same size.`,
    '',
    table(lines),
    ...(failures.length > 0 ? ['', 'Feeds that fail:', ...failures] : []),
    '',
    `memory target, V8's defaults: met in ${memoryHeld} of ${judged}; young generation 1 MB: ` +
      `met in ${smallYoungHeld} of ${judged}; time target: met in ${timeHeld} of ${judged}`,
    ...misses.map((miss) => `  MISSED ${miss}`),
  ].join('\n');
}

/** Runs the memory series with its feeds in `dir`, which it removes; the report to print. */
export function memorySeries(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const rows: Row[] = [];
  const files = new Map<Row, string>();
  for (const size of SIZES) {
    SHAPES.forEach((shape, s) => {
      const file = join(dir, `shape-${s}-${size}.xml`);
      writeFileSync(file, shape.build(size));
      const row: Row = { shape: shape.name, size, runs: [], smallYoungRuns: [], errors: [] };
      rows.push(row);
      files.set(row, file);
    });
  }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const row of rows) {
      process.stderr.write(`memory round ${round}: ${sizeLabel(row.size)} ${row.shape}\n`);
      const file = files.get(row) as string;
      const result = measure(file, [], TIMED_RUNS[row.size]);
      if (typeof result === 'string') row.errors.push(result);
      else row.runs.push(result);
      const smallYoung = measure(file, SMALL_YOUNG_GENERATION, 0);
      if (typeof smallYoung === 'string') row.errors.push(smallYoung);
      else row.smallYoungRuns.push(smallYoung);
    }
  }
  rmSync(dir, { recursive: true, force: true });
  return report(rows);
}
