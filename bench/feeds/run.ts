// Feed parser benchmark: generates podcast feeds of 50, 1,000 and 5,000 items in RSS and in Atom
// into bench/.out, then measures each parser on each feed in a child process of its own and prints
// the median time, the median peak heap growth and the ratios against FeedParser and the JSON floor.
//   npm run bench:feeds                 the full run
//   npm run bench:feeds -- --jitless    the same with V8's JIT compilers off, nearer to an
//                                       interpreter such as Hermes
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateFeed, type FeedFormat } from './generate';
import { FIELDS_FLOOR, FLOOR, PARSERS } from './parsers';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out');
const SIZES = [50, 1000, 5000];
const FORMATS: FeedFormat[] = ['rss', 'atom'];
const SUBJECT = 'FeedParser';
// Warm-up and timed runs by feed size: many for small feeds, whose times are short and noisy.
const RUNS: Record<number, [number, number]> = { 50: [30, 41], 1000: [5, 15], 5000: [3, 9] };

interface Measurement {
  parser: string;
  ms: number;
  heapMb: number;
  items: number;
  error?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(parser: string, file: string, size: number, nodeFlags: string[]): Measurement {
  const [warmUps, runs] = RUNS[size];
  const child = spawnSync(
    process.execPath,
    [
      '--expose-gc',
      ...nodeFlags,
      '--import',
      'tsx',
      join(__dirname, 'measure.ts'),
      parser,
      file,
      String(warmUps),
      String(runs),
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) {
    const error = (child.stderr || '').trim().split('\n')[0] || `exit ${child.status}`;
    return { parser, ms: NaN, heapMb: NaN, items: 0, error };
  }
  const { times, heaps, items } = JSON.parse(child.stdout) as {
    times: number[];
    heaps: number[];
    items: number;
  };
  return { parser, ms: median(times), heapMb: median(heaps) / (1024 * 1024), items };
}

const fixed = (value: number, digits: number) =>
  Number.isFinite(value) ? value.toFixed(digits) : '-';

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

function main(): void {
  const nodeFlags = process.argv.slice(2).filter((flag) => flag === '--jitless');
  mkdirSync(OUT, { recursive: true });
  const rows: string[][] = [
    [
      'feed',
      'parser',
      'median ms',
      'time / FeedParser',
      'peak heap MB',
      'heap / FeedParser',
      'items',
    ],
  ];
  const verdicts: string[] = [];
  for (const format of FORMATS) {
    for (const size of SIZES) {
      const feed = generateFeed(format, size);
      const name = `${format}-${size}`;
      const xmlFile = join(OUT, `${name}.xml`);
      const files: Record<string, string> = {
        [FLOOR]: join(OUT, `${name}.whole.json`),
        [FIELDS_FLOOR]: join(OUT, `${name}.fields.json`),
      };
      writeFileSync(xmlFile, feed.xml);
      writeFileSync(files[FLOOR], JSON.stringify(feed.wholeItems));
      writeFileSync(files[FIELDS_FLOOR], JSON.stringify(feed.items));
      const label = `${name} (${(feed.xml.length / 1e6).toFixed(2)} MB)`;
      process.stderr.write(`measuring ${label}\n`);
      const results = PARSERS.map((parser) =>
        measure(parser, files[parser] ?? xmlFile, size, nodeFlags),
      );
      const subject = results.find((r) => r.parser === SUBJECT) as Measurement;
      for (const r of results) {
        const itemsNote = r.error
          ? `failed: ${r.error}`
          : r.items === size
            ? String(r.items)
            : `${r.items} (expected ${size})`;
        rows.push([
          label,
          r.parser,
          fixed(r.ms, 2),
          r.parser === SUBJECT ? '1.00' : fixed(r.ms / subject.ms, 2),
          fixed(r.heapMb, 2),
          r.parser === SUBJECT ? '1.00' : fixed(r.heapMb / subject.heapMb, 2),
          itemsNote,
        ]);
      }
      const peers = results.filter((r) => !(r.parser in files) && r.parser !== SUBJECT && !r.error);
      const fastest = peers.reduce((a, b) => (b.ms < a.ms ? b : a));
      const floor = results.find((r) => r.parser === FLOOR) as Measurement;
      const fieldsFloor = results.find((r) => r.parser === FIELDS_FLOOR) as Measurement;
      const speedup = fastest.ms / subject.ms;
      const lessHeap = peers.every((r) => subject.heapMb < r.heapMb);
      const floorRatio = subject.ms / floor.ms;
      const judged = size >= 1000;
      verdicts.push(
        `${label}: ${fixed(speedup, 2)}x faster than the fastest peer (${fastest.parser})` +
          `${judged ? (speedup >= 1.5 ? ' [target met]' : ' [target 1.5x missed]') : ''}; ` +
          `heap ${lessHeap ? 'below' : 'NOT below'} every peer; ` +
          `${fixed(floorRatio, 2)}x the JSON.parse floor${floorRatio <= 4 ? ' [target met]' : ' [target 4x missed]'}` +
          ` (${fixed(subject.ms / fieldsFloor.ms, 2)}x JSON.parse of the fields only)`,
      );
    }
  }
  const engine = nodeFlags.length
    ? `Node ${process.version} with ${nodeFlags.join(' ')}`
    : `Node ${process.version}`;
  console.log(
    `Feed parsers on ${engine}: median of timed runs after warm-up; peak heap growth over one parse, median of 5\n`,
  );
  console.log(table(rows));
  console.log(`\n${verdicts.join('\n')}`);
}

main();
