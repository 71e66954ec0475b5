// Content service under load, with the service in a process of its own started here:
//   1. compression, one client at a time: the bytes and answer time of the 3,000-episode feed and
//      of the web app's first load (the page and the scripts it names), plain, Brotli and gzip;
//   2. 20 and 100 listeners on the endless live streams for a fixed time: latency to the first
//      byte and to the whole burst, bytes a second per listener against what the streams' bitrate
//      promises, and the service memory each holds;
//   3. requests per second, p50 and p99 latency and errors at 20 and 100 connections (autocannon)
//      on the station document and on the 3,000-episode feed, plain and with Brotli, next to the
//      health check (the cheapest answer the service gives, the floor) measured in the same
//      rounds, interleaved;
//   4. the service's resident memory before, at its peak during, and after each load.
// Every figure is printed beside its target, a bound from the same run or from what a listener
// notices, and whether it was met.
//   npm run bench:service
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

import { firstLoadAddresses, measureOffers, OFFERS, type Fetched } from './compressionLoad';
import { BURST_SECONDS, listenAll, type ListenerRecord } from './liveLoad';
import { startService, type ServiceProcess } from './serviceProcess';
import { Verdicts } from './targets';

const CONNECTIONS = [20, 100];
const ROUNDS = 3;
const SECONDS_PER_RUN = 3;
const LIVE_MS = 10_000;
const COMPRESSION_ROUNDS = 15;
const BIG_FEED = '/feeds/podcasts/daily-scoreboard.rss';
const STATION = '/org/TRV/Station/KZQX-FM';
const BROTLI = { 'accept-encoding': 'br' };
const LIVE_STREAMS = ['KZQX-FM', 'KQRA-AM', 'KMTN-FM', 'KVLY-AM', 'KHNL-AM'].map(
  (id) => `/live/${id}/hi.mp3`,
);
const STREAM_BYTES_PER_SECOND = 8000;

// The bounds. A feed of 3,000 items of the same markup, and scripts, compress many times over: a
// real host sends the feed in well under a tenth of its bytes and the app's first load in about a
// third. On a 1.6 Mbit/s phone link that is a feed in about a second instead of ten.
const FEED_SHARE = 0.1;
const FIRST_LOAD_SHARE = 0.4;
// Compressing costs the service time that plain bytes spend on the wire instead. On this machine's
// loopback the plain bytes cost nothing; the bound is what they would cost on a 100 Mbit/s link,
// faster than a listener's phone or home line: compressing must win there too.
const BREAK_EVEN_BITS_PER_SECOND = 100e6;
// The station document is the first thing the app asks for: within a tenth of a second, which
// reads as at once, even with 99 others asking. A listener who opens the podcast while 99 others
// do still has its feed within a second.
const DOCUMENT_P99_MS = 100;
const FEED_P99_MS = 1000;
// Compressing may cost the service answers a second, but never half of them.
const COMPRESSED_RATE_SHARE = 0.5;
// Pressing play: the first bytes within a tenth of a second, which reads as at once, and the
// whole burst, which the player starts on, within a quarter.
const FIRST_BYTE_P99_MS = 100;
const BURST_P99_MS = 250;
// Every listener gets nearly all that the bitrate promises, or its player runs dry.
const KEPT_MIN = 0.95;
// What a listener holds in the service: its burst and its socket's buffers, well under this.
const MIB_PER_LISTENER = 0.5;

interface LoadTarget {
  name: string;
  path: string;
  headers: Record<string, string>;
  /** The bound on its p99 latency; none for the floor. */
  p99Ms?: number;
  /** The plain answer whose rate a compressed one is held to. */
  plainOf?: string;
}

const TARGETS: LoadTarget[] = [
  { name: 'health check (floor)', path: '/healthz', headers: {} },
  { name: 'station document, plain', path: STATION, headers: {}, p99Ms: DOCUMENT_P99_MS },
  {
    name: 'station document, Brotli',
    path: STATION,
    headers: BROTLI,
    p99Ms: DOCUMENT_P99_MS,
    plainOf: 'station document, plain',
  },
  { name: 'feed 3,000 episodes, plain', path: BIG_FEED, headers: {}, p99Ms: FEED_P99_MS },
  {
    name: 'feed 3,000 episodes, Brotli',
    path: BIG_FEED,
    headers: BROTLI,
    p99Ms: FEED_P99_MS,
    plainOf: 'feed 3,000 episodes, plain',
  },
];

interface Run {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  megabytesPerSecond: number;
}

/** Time for the service to let go of closed connections and collect what they held. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 3000));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').trim();

/** Samples the service's memory while `work` runs and gives its peak. */
async function withPeak<T>(service: ServiceProcess, work: () => Promise<T>): Promise<[T, number]> {
  let peak = service.rssMb();
  const sampler = setInterval(() => {
    peak = Math.max(peak, service.rssMb());
  }, 100);
  try {
    const result = await work();
    return [result, Math.max(peak, service.rssMb())];
  } finally {
    clearInterval(sampler);
  }
}

async function load(
  url: string,
  headers: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<Run> {
  const result = await autocannon({ url, headers, connections, duration: seconds, pipelining: 1 });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    megabytesPerSecond: result.throughput.average / (1024 * 1024),
  };
}

/** The plain, Brotli and gzip figures of one load, judged against the plain one. */
function judgeOffers(
  verdicts: Verdicts,
  what: string,
  runs: Record<(typeof OFFERS)[number], Fetched[]>,
  share: number,
): void {
  const bytes = (offer: (typeof OFFERS)[number]) => median(runs[offer].map((run) => run.bytes));
  const time = (offer: (typeof OFFERS)[number]) => median(runs[offer].map((run) => run.ms));
  const plain = { bytes: bytes('plain'), ms: time('plain') };
  console.log(`${what}: plain ${kb(plain.bytes)} in ${ms(plain.ms)} (median answer time)`);
  for (const offer of ['br', 'gzip'] as const) {
    const sent = bytes(offer);
    const breakEven = plain.ms + ((plain.bytes - sent) * 8 * 1000) / BREAK_EVEN_BITS_PER_SECOND;
    console.log(
      `  ${verdicts.judge(
        `${what}, ${offer} bytes`,
        `${kb(sent)}, ${(sent / plain.bytes).toFixed(3)}x plain`,
        `at most ${share}x plain`,
        sent <= share * plain.bytes,
      )}`,
    );
    console.log(
      `  ${verdicts.judge(
        `${what}, ${offer} answer time`,
        ms(time(offer)),
        `at most ${ms(breakEven)}, plain plus its extra bytes at ${BREAK_EVEN_BITS_PER_SECOND / 1e6} Mbit/s`,
        time(offer) <= breakEven,
      )}`,
    );
  }
}

async function measureCompression(service: ServiceProcess, verdicts: Verdicts): Promise<void> {
  console.log(
    `\ncompression, one client, median of ${COMPRESSION_ROUNDS} rounds with plain, Brotli and gzip taking turns`,
  );
  await measureOffers(service.url, [BIG_FEED], 1);
  judgeOffers(
    verdicts,
    'feed, 3,000 episodes',
    await measureOffers(service.url, [BIG_FEED], COMPRESSION_ROUNDS),
    FEED_SHARE,
  );

  const firstLoad = await firstLoadAddresses(service.url);
  if (firstLoad.length === 1) {
    console.log('first load: no exported app in dist/ (npm run export:web), not measured');
    return;
  }
  await measureOffers(service.url, firstLoad, 1);
  judgeOffers(
    verdicts,
    `first load, the page and its ${firstLoad.length - 1} scripts`,
    await measureOffers(service.url, firstLoad, COMPRESSION_ROUNDS),
    FIRST_LOAD_SHARE,
  );
}

function printRequests(runs: Map<string, Run[]>, verdicts: Verdicts): void {
  console.log(
    '\nrequests (median of %d rounds of %d s; errors summed: failures, timeouts, non-2xx)',
    ROUNDS,
    SECONDS_PER_RUN,
  );
  console.log(
    `${'target'.padEnd(30)} ${'conns'.padStart(5)} ${'req/s'.padStart(9)} ${'x floor'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'MiB/s'.padStart(7)} ${'errors'.padStart(7)}`,
  );
  const lines: string[] = [];
  for (const connections of CONNECTIONS) {
    const seriesOf = (name: string) => runs.get(`${name} ${connections}`) ?? ([] as Run[]);
    const rateOf = (name: string) => median(seriesOf(name).map((run) => run.requestsPerSecond));
    const floor = rateOf(TARGETS[0].name);
    for (const target of TARGETS) {
      const series = seriesOf(target.name);
      const rate = rateOf(target.name);
      const p99 = median(series.map((run) => run.p99));
      const errors = series.reduce((sum, run) => sum + run.errors, 0);
      console.log(
        `${target.name.padEnd(30)} ${String(connections).padStart(5)} ${rate.toFixed(0).padStart(9)} ${(rate / floor).toFixed(3).padStart(8)} ${median(
          series.map((run) => run.p50),
        )
          .toFixed(0)
          .padStart(7)} ${p99.toFixed(0).padStart(7)} ${median(
          series.map((run) => run.megabytesPerSecond),
        )
          .toFixed(1)
          .padStart(7)} ${String(errors).padStart(7)}`,
      );
      const at = `${target.name}, ${connections} connections`;
      lines.push(verdicts.judge(`${at}, errors`, String(errors), '0', errors === 0));
      if (target.p99Ms !== undefined) {
        lines.push(
          verdicts.judge(`${at}, p99`, ms(p99), `at most ${target.p99Ms} ms`, p99 <= target.p99Ms),
        );
      }
      if (target.plainOf !== undefined) {
        const plain = rateOf(target.plainOf);
        lines.push(
          verdicts.judge(
            `${at}, req/s`,
            `${rate.toFixed(0)}, ${(rate / plain).toFixed(3)}x plain`,
            `at least ${COMPRESSED_RATE_SHARE}x plain`,
            rate >= COMPRESSED_RATE_SHARE * plain,
          ),
        );
      }
    }
  }
  for (const line of lines) console.log(`  ${line}`);
}

function printListeners(
  connections: number,
  records: ListenerRecord[],
  heldMib: number,
  verdicts: Verdicts,
): void {
  const heard = records.filter((record) => record.firstByteMs !== null);
  const firstBytes = heard.map((record) => record.firstByteMs ?? 0);
  // A listener who never had its whole burst counts as the longest wait there is.
  const bursts = records.map((record) => record.burstMs ?? Infinity);
  const rates = records.map((record) => record.bytes / (LIVE_MS / 1000));
  const kept = records.map((record) => record.bytes / record.promisedBytes);
  const errors = records.filter((record) => record.error !== undefined);
  const firstByteP99 = percentile(firstBytes, 0.99);
  const burstP99 = percentile(bursts, 0.99);
  console.log(
    `${String(connections).padStart(9)} ${percentile(firstBytes, 0.5).toFixed(1).padStart(11)} ${firstByteP99.toFixed(1).padStart(11)} ${percentile(bursts, 0.5).toFixed(1).padStart(11)} ${burstP99.toFixed(1).padStart(11)} ${median(rates).toFixed(0).padStart(13)} ${(rates.reduce((sum, rate) => sum + rate, 0) / 1024).toFixed(0).padStart(11)} ${Math.min(
      ...kept,
    )
      .toFixed(3)
      .padStart(10)} ${median(kept).toFixed(3).padStart(10)} ${String(errors.length).padStart(7)}`,
  );
  for (const record of errors.slice(0, 3)) console.log(`  error: ${record.error}`);
  const at = `${connections} listeners`;
  for (const line of [
    verdicts.judge(
      `${at}, first byte p99`,
      ms(firstByteP99),
      `at most ${FIRST_BYTE_P99_MS} ms`,
      firstByteP99 <= FIRST_BYTE_P99_MS,
    ),
    verdicts.judge(
      `${at}, whole burst p99`,
      ms(burstP99),
      `at most ${BURST_P99_MS} ms`,
      burstP99 <= BURST_P99_MS,
    ),
    verdicts.judge(
      `${at}, kept min`,
      Math.min(...kept).toFixed(3),
      `at least ${KEPT_MIN}`,
      Math.min(...kept) >= KEPT_MIN,
    ),
    verdicts.judge(`${at}, errors`, String(errors.length), '0', errors.length === 0),
    verdicts.judge(
      `${at}, service memory each`,
      `${(heldMib / connections).toFixed(3)} MiB (peak over the RSS before them)`,
      `at most ${MIB_PER_LISTENER} MiB`,
      heldMib / connections <= MIB_PER_LISTENER,
    ),
  ]) {
    console.log(`  ${line}`);
  }
}

async function main(): Promise<void> {
  const service = await startService();
  const verdicts = new Verdicts();
  try {
    const before = service.rssMb();
    console.log(
      `service at ${service.url}, Node ${process.version}, live burst ${BURST_SECONDS} s; load average ${loadAverage()}`,
    );

    await measureCompression(service, verdicts);

    // The listeners before the requests, while the service's heap is still small, so that what
    // they hold shows in its memory.
    console.log(
      `\nlive listeners on ${LIVE_STREAMS.length} streams of 64 kbit/s (${STREAM_BYTES_PER_SECOND} B/s after a ${BURST_SECONDS} s burst of ${BURST_SECONDS * STREAM_BYTES_PER_SECOND} B), ${LIVE_MS / 1000} s each; "kept" is bytes got over bytes the bitrate promises`,
    );
    console.log(
      `${'listeners'.padStart(9)} ${'1st byte p50'.padStart(11)} ${'p99 ms'.padStart(11)} ${'burst p50'.padStart(11)} ${'p99 ms'.padStart(11)} ${'B/s each p50'.padStart(13)} ${'KiB/s all'.padStart(11)} ${'kept min'.padStart(10)} ${'kept p50'.padStart(10)} ${'errors'.padStart(7)}`,
    );
    let livePeak = 0;
    for (const connections of CONNECTIONS) {
      await settle();
      const idle = service.rssMb();
      const [records, peak] = await withPeak(service, () =>
        listenAll(service.url, LIVE_STREAMS, connections, LIVE_MS),
      );
      livePeak = Math.max(livePeak, peak);
      printListeners(connections, records, Math.max(0, peak - idle), verdicts);
    }
    await settle();
    const afterListeners = service.rssMb();

    // Warm-up, not reported: the first requests compile the routes' code.
    for (const target of TARGETS) await load(`${service.url}${target.path}`, target.headers, 10, 1);

    const runs = new Map<string, Run[]>();
    const [, requestsPeak] = await withPeak(service, async () => {
      for (let round = 0; round < ROUNDS; round++) {
        for (const connections of CONNECTIONS) {
          for (const target of TARGETS) {
            const run = await load(
              `${service.url}${target.path}`,
              target.headers,
              connections,
              SECONDS_PER_RUN,
            );
            const key = `${target.name} ${connections}`;
            runs.set(key, [...(runs.get(key) ?? []), run]);
          }
        }
      }
    });
    printRequests(runs, verdicts);
    await settle();
    const after = service.rssMb();
    // For reading the figures above; V8 keeps the heap that the requests grew, so the last one
    // says little of what the service holds.
    console.log(
      `\nservice memory (RSS): before ${before.toFixed(0)} MiB, peak under listeners ${livePeak.toFixed(0)} MiB, ${afterListeners.toFixed(0)} MiB after them; peak under requests ${requestsPeak.toFixed(0)} MiB, ${after.toFixed(0)} MiB after them`,
    );

    const missed = verdicts.missed();
    console.log(
      `\ntargets: ${verdicts.count() - missed.length} of ${verdicts.count()} met; load average ${loadAverage()}`,
    );
    for (const entry of missed) {
      console.log(`  missed: ${entry.figure}: ${entry.value} (target ${entry.target})`);
    }
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
