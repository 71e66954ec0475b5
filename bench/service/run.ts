// Content service under load, with the service in a process of its own started here:
//   1. requests per second, p50 and p99 latency and errors at 20 and 100 connections (autocannon)
//      on the station document and on the 3,000-episode podcast feed, next to the health check
//      (the cheapest answer the service gives, the floor) measured in the same rounds, interleaved;
//   2. 20 and 100 listeners on the endless live streams for a fixed time: latency to the first
//      byte and bytes a second per listener, against what the streams' bitrate promises;
//   3. the service's resident memory before, at its peak during, and after the load.
//   npm run bench:service
import autocannon from 'autocannon';

import { listenAll, type ListenerRecord } from './liveLoad';
import { startService, type ServiceProcess } from './serviceProcess';

const CONNECTIONS = [20, 100];
const ROUNDS = 3;
const SECONDS_PER_RUN = 3;
const LIVE_MS = 10_000;
const TARGETS = [
  { name: 'health check (floor)', path: '/healthz' },
  { name: 'station document', path: '/org/TRV/Station/KZQX-FM' },
  { name: 'podcast feed, 3,000 episodes', path: '/feeds/podcasts/daily-scoreboard.rss' },
];
const LIVE_STREAMS = ['KZQX-FM', 'KQRA-AM', 'KMTN-FM', 'KVLY-AM', 'KHNL-AM'].map(
  (id) => `/live/${id}/hi.mp3`,
);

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

async function load(url: string, connections: number, seconds: number): Promise<Run> {
  const result = await autocannon({ url, connections, duration: seconds, pipelining: 1 });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    megabytesPerSecond: result.throughput.average / (1024 * 1024),
  };
}

function printRequests(runs: Map<string, Run[]>): void {
  console.log(
    '\nrequests (median of %d rounds of %d s; errors summed: failures, timeouts, non-2xx)',
    ROUNDS,
    SECONDS_PER_RUN,
  );
  console.log(
    `${'target'.padEnd(30)} ${'conns'.padStart(5)} ${'req/s'.padStart(9)} ${'x floor'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'MiB/s'.padStart(7)} ${'errors'.padStart(7)}`,
  );
  for (const connections of CONNECTIONS) {
    const floor = median(
      (runs.get(`${TARGETS[0].path} ${connections}`) ?? []).map((run) => run.requestsPerSecond),
    );
    for (const target of TARGETS) {
      const series = runs.get(`${target.path} ${connections}`) ?? [];
      const rate = median(series.map((run) => run.requestsPerSecond));
      console.log(
        `${target.name.padEnd(30)} ${String(connections).padStart(5)} ${rate.toFixed(0).padStart(9)} ${(rate / floor).toFixed(3).padStart(8)} ${median(
          series.map((run) => run.p50),
        )
          .toFixed(0)
          .padStart(7)} ${median(series.map((run) => run.p99))
          .toFixed(0)
          .padStart(7)} ${median(series.map((run) => run.megabytesPerSecond))
          .toFixed(1)
          .padStart(7)} ${String(series.reduce((sum, run) => sum + run.errors, 0)).padStart(7)}`,
      );
    }
  }
}

function printListeners(connections: number, records: ListenerRecord[]): void {
  const heard = records.filter((record) => record.firstByteMs !== null);
  const firstBytes = heard.map((record) => record.firstByteMs ?? 0);
  const rates = records.map((record) => record.bytes / (LIVE_MS / 1000));
  const kept = records.map((record) => record.bytes / record.promisedBytes);
  const errors = records.filter((record) => record.error !== undefined);
  console.log(
    `${String(connections).padStart(9)} ${percentile(firstBytes, 0.5).toFixed(1).padStart(11)} ${percentile(firstBytes, 0.99).toFixed(1).padStart(11)} ${median(rates).toFixed(0).padStart(13)} ${(rates.reduce((sum, rate) => sum + rate, 0) / 1024).toFixed(0).padStart(11)} ${Math.min(
      ...kept,
    )
      .toFixed(3)
      .padStart(10)} ${median(kept).toFixed(3).padStart(10)} ${String(errors.length).padStart(7)}`,
  );
  for (const record of errors.slice(0, 3)) console.log(`  error: ${record.error}`);
}

async function main(): Promise<void> {
  const service = await startService();
  try {
    const before = service.rssMb();
    console.log(`service at ${service.url}, Node ${process.version}`);

    // Warm-up, not reported: the first requests compile the routes' code.
    for (const target of TARGETS) await load(`${service.url}${target.path}`, 10, 1);

    const runs = new Map<string, Run[]>();
    const [, requestsPeak] = await withPeak(service, async () => {
      for (let round = 0; round < ROUNDS; round++) {
        for (const connections of CONNECTIONS) {
          for (const target of TARGETS) {
            const run = await load(`${service.url}${target.path}`, connections, SECONDS_PER_RUN);
            const key = `${target.path} ${connections}`;
            runs.set(key, [...(runs.get(key) ?? []), run]);
          }
        }
      }
    });
    printRequests(runs);
    await settle();
    const afterRequests = service.rssMb();

    console.log(
      `\nlive listeners on ${LIVE_STREAMS.length} streams of 64 kbit/s (8,000 B/s after a 2 s burst), ${LIVE_MS / 1000} s each; "kept" is bytes got over bytes the bitrate promises`,
    );
    console.log(
      `${'listeners'.padStart(9)} ${'1st byte p50'.padStart(11)} ${'p99 ms'.padStart(11)} ${'B/s each p50'.padStart(13)} ${'KiB/s all'.padStart(11)} ${'kept min'.padStart(10)} ${'kept p50'.padStart(10)} ${'errors'.padStart(7)}`,
    );
    let livePeak = 0;
    for (const connections of CONNECTIONS) {
      await settle();
      const [records, peak] = await withPeak(service, () =>
        listenAll(service.url, LIVE_STREAMS, connections, LIVE_MS),
      );
      livePeak = Math.max(livePeak, peak);
      printListeners(connections, records);
    }

    await settle();
    const after = service.rssMb();
    console.log(
      `\nservice memory (RSS): before ${before.toFixed(0)} MiB, peak under requests ${requestsPeak.toFixed(0)} MiB, ${afterRequests.toFixed(0)} MiB after them; peak under listeners ${livePeak.toFixed(0)} MiB; after all ${after.toFixed(0)} MiB`,
    );
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
