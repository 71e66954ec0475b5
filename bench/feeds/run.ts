// Feed parser benchmark: generates podcast feeds of 50, 1,000 and 5,000 items in RSS and in Atom
// into bench/.out, then measures each parser on each feed in a process of its own, on V8 (a Node
// child process) and on Hermes (bytecode compiled as release builds are). In that same process it
// times JSON.parse of the same items, run by run in turn with the parser, and for FeedParser the
// same parser with its recovering reader out of reach. It prints, per engine, each parser's median
// time with its ratios to the fastest peer and to JSON.parse, V8's peak heap growth, and whether
// the targets are met. Then the memory series (memory.ts): FeedParser's peak memory and time on
// damaged and hostile feed shapes of 1, 10 and 50 MB against a valid feed of the same size.
//   npm run bench:feeds                     both engines, then the memory series
//   npm run bench:feeds -- --engine=v8      one engine (v8 or hermes)
//   npm run bench:feeds -- --jitless        V8 with its JIT compilers off
//   npm run bench:feeds -- --series=memory  one series (speed or memory)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { generateFeed, type FeedFormat } from './generate';
import { hermesScript, runOnHermes, type HermesRun } from './hermes';
import { memorySeries } from './memory';
import { FIELDS_FLOOR, FLOOR, NOT_ON_HERMES, PARSERS, STRICT_ONLY, SUBJECT } from './parsers';
import type { FeedTexts } from './series';
import type { TimedSeries } from './timing';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out');
const SIZES = [50, 1000, 5000];
const FORMATS: FeedFormat[] = ['rss', 'atom'];

type Engine = 'v8' | 'hermes';
const ENGINE_NAMES: Record<Engine, string> = { v8: 'V8', hermes: 'Hermes' };

// Warm-up and timed runs by feed size: many for small feeds, whose times are short and noisy.
// Hermes interprets, and its peers take seconds a parse on the largest feed, so it runs fewer.
const RUNS: Record<Engine, Record<number, [number, number]>> = {
  v8: { 50: [30, 41], 1000: [5, 15], 5000: [3, 9] },
  hermes: { 50: [5, 11], 1000: [2, 7], 5000: [1, 5] },
};

const TARGETS: Record<Engine, { peerSpeedup: number; floorRatio: number }> = {
  v8: { peerSpeedup: 3, floorRatio: 4 },
  hermes: { peerSpeedup: 3, floorRatio: 6 },
};
// The recovering reader costs a valid feed nothing when it never runs and FeedParser takes the
// strict reader's time within what two series of the same work differ by from noise alone on a
// busy machine.
const NO_COST_RATIO = 1.1;

interface Measurement {
  parser: string;
  ms: number;
  floorMs: number;
  fieldsFloorMs: number;
  strictMs?: number;
  strictItems?: number;
  /** How many times FeedParser fell back to its recovering reader. */
  recoveries?: number;
  heapMb?: number;
  items: number;
  error?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function failed(parser: string, error: string): Measurement {
  return { parser, ms: NaN, floorMs: NaN, fieldsFloorMs: NaN, items: 0, error };
}

function fromSeries(
  parser: string,
  series: TimedSeries[],
  recoveries: number | undefined,
  heapMb?: number,
): Measurement {
  const of = (name: string) => series.find((s) => s.name === name);
  const own = of(parser) as TimedSeries;
  const strict = of(STRICT_ONLY);
  return {
    parser,
    ms: median(own.times),
    floorMs: median((of(FLOOR) as TimedSeries).times),
    fieldsFloorMs: median((of(FIELDS_FLOOR) as TimedSeries).times),
    strictMs: strict && median(strict.times),
    strictItems: strict?.items,
    recoveries,
    heapMb,
    items: own.items,
  };
}

function measureOnV8(parser: string, files: string[], size: number, flags: string[]): Measurement {
  const [warmUps, runs] = RUNS.v8[size];
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      ...flags,
      '--import',
      'tsx',
      join(__dirname, 'measure.ts'),
      parser,
      ...files,
      String(warmUps),
      String(runs),
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) {
    return failed(parser, (child.stderr || '').trim().split('\n')[0] || `exit ${child.status}`);
  }
  const { series, heaps, recoveries } = JSON.parse(child.stdout) as {
    series: TimedSeries[];
    heaps: number[];
    recoveries: number;
  };
  return fromSeries(parser, series, recoveries, median(heaps) / (1024 * 1024));
}

function measureOnHermes(
  script: string,
  dir: string,
  parser: string,
  name: string,
  texts: FeedTexts,
  size: number,
): Measurement {
  if (parser in NOT_ON_HERMES) return failed(parser, `not runnable: ${NOT_ON_HERMES[parser]}`);
  const [warmUps, runs] = RUNS.hermes[size];
  const run: HermesRun = runOnHermes(script, dir, `${parser}-${name}`, {
    ...texts,
    parser,
    warmUps,
    runs,
  });
  return run.series
    ? fromSeries(parser, run.series, run.recoveries)
    : failed(parser, run.error ?? 'no result');
}

const fixed = (value: number | undefined, digits: number) =>
  value !== undefined && Number.isFinite(value) ? value.toFixed(digits) : '-';

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

interface FeedResult {
  label: string;
  size: number;
  results: Measurement[];
}

function report(engine: Engine, feeds: FeedResult[], engineLabel: string): string {
  const target = TARGETS[engine];
  const header = ['feed', 'parser', 'median ms', 'time / fastest peer', 'time / JSON.parse'];
  if (engine === 'v8') header.push('peak heap MB');
  header.push('items');
  const rows = [header];
  const verdicts: string[] = [];
  for (const { label, size, results } of feeds) {
    const subject = results.find((r) => r.parser === SUBJECT) as Measurement;
    const peers = results.filter((r) => r.parser !== SUBJECT && !r.error);
    const fastest = peers.reduce((a, b) => (b.ms < a.ms ? b : a));
    for (const r of results) {
      const items = r.error
        ? r.error
        : r.items === size
          ? String(r.items)
          : `${r.items} (expected ${size})`;
      const row = [label, r.parser, fixed(r.ms, 2), fixed(r.ms / fastest.ms, 2)];
      row.push(fixed(r.ms / r.floorMs, 2));
      if (engine === 'v8') row.push(fixed(r.heapMb, 2));
      row.push(items);
      rows.push(row);
    }
    const speedup = fastest.ms / subject.ms;
    const floorRatio = subject.ms / subject.floorMs;
    const recoveringCost = subject.ms / (subject.strictMs as number);
    const unused =
      subject.recoveries === 0 && subject.strictItems === size && recoveringCost <= NO_COST_RATIO;
    const heap =
      engine === 'v8'
        ? `; heap ${peers.every((r) => (subject.heapMb as number) < (r.heapMb as number)) ? 'below' : 'NOT below'} every peer`
        : '';
    verdicts.push(
      `${label}: ${fixed(speedup, 2)}x faster than the fastest peer (${fastest.parser}) ` +
        `[target ${target.peerSpeedup}x ${speedup >= target.peerSpeedup ? 'met' : 'MISSED'}]; ` +
        `${fixed(floorRatio, 2)}x JSON.parse of the whole items (${fixed(subject.floorMs, 2)} ms) ` +
        `[target ${target.floorRatio}x ${floorRatio <= target.floorRatio ? 'met' : 'MISSED'}] ` +
        `(${fixed(subject.ms / subject.fieldsFloorMs, 2)}x JSON.parse of the fields only); ` +
        `recovering reader: ${subject.recoveries} recoveries, the strict reader alone reads ` +
        `${subject.strictItems} of ${size} items, FeedParser takes ${fixed(recoveringCost, 2)}x its time ` +
        `[${unused ? 'costs nothing' : 'COSTS'}]${heap}`,
    );
  }
  return [
    `Feed parsers on ${engineLabel}: median of timed runs after warm-up, JSON.parse timed in the same process` +
      (engine === 'v8' ? '; peak heap growth over one parse, median of 5' : ''),
    `Targets: at least ${target.peerSpeedup}x faster than the fastest peer; at most ${target.floorRatio}x JSON.parse of the same items; the recovering reader unused and costing nothing on valid feeds`,
    '',
    table(rows),
    '',
    verdicts.join('\n'),
  ].join('\n');
}

async function speedSeries(args: string[]): Promise<string> {
  const v8Flags = args.filter((flag) => flag === '--jitless');
  const only = args.find((a) => a.startsWith('--engine='))?.slice('--engine='.length);
  const engines = (['v8', 'hermes'] as Engine[]).filter((e) => only === undefined || e === only);
  if (engines.length === 0) throw new Error(`unknown engine ${only}; v8 or hermes`);
  mkdirSync(OUT, { recursive: true });
  const script = engines.includes('hermes') ? await hermesScript() : '';
  // The scripts and bytecode hold each feed whole; they are kept out of the project and removed.
  const hermesDir = mkdtempSync(join(tmpdir(), 'bench-feeds-hermes-'));
  const byEngine: Record<Engine, FeedResult[]> = { v8: [], hermes: [] };
  for (const format of FORMATS) {
    for (const size of SIZES) {
      const feed = generateFeed(format, size);
      const name = `${format}-${size}`;
      const texts: FeedTexts = {
        xml: feed.xml,
        wholeJson: JSON.stringify(feed.wholeItems),
        fieldsJson: JSON.stringify(feed.items),
      };
      const files = [
        join(OUT, `${name}.xml`),
        join(OUT, `${name}.whole.json`),
        join(OUT, `${name}.fields.json`),
      ];
      writeFileSync(files[0], texts.xml);
      writeFileSync(files[1], texts.wholeJson);
      writeFileSync(files[2], texts.fieldsJson);
      const label = `${name} (${(feed.xml.length / 1e6).toFixed(2)} MB)`;
      for (const engine of engines) {
        process.stderr.write(`measuring ${label} on ${ENGINE_NAMES[engine]}\n`);
        const results = PARSERS.map((parser) =>
          engine === 'v8'
            ? measureOnV8(parser, files, size, v8Flags)
            : measureOnHermes(script, hermesDir, parser, name, texts, size),
        );
        byEngine[engine].push({ label, size, results });
      }
    }
  }
  rmSync(hermesDir, { recursive: true, force: true });
  const labels: Record<Engine, string> = {
    v8: `V8 (Node ${process.version}${v8Flags.length ? ` with ${v8Flags.join(' ')}` : ''})`,
    hermes: 'Hermes (hermes-engine-cli 0.12.0, bytecode from hermesc -O)',
  };
  return engines.map((e) => report(e, byEngine[e], labels[e])).join('\n\n\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find((a) => a.startsWith('--series='))?.slice('--series='.length);
  const series = ['speed', 'memory'].filter((s) => only === undefined || s === only);
  if (series.length === 0) throw new Error(`unknown series ${only}; speed or memory`);
  const reports: string[] = [];
  if (series.includes('speed')) reports.push(await speedSeries(args));
  if (series.includes('memory')) reports.push(memorySeries(join(OUT, 'shapes')));
  console.log(reports.join('\n\n\n'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
