// Builds the generated sample media (see src/sampleMedia/) when they are missing or out of date, as
// the service does when it starts, and lists each file with its size and playing time.
//   npx tsx content-service/scripts/sample-media.ts
import path from 'node:path';

import {
  ensureSampleMedia,
  generatedDir,
  onDemandDir,
  sampleFacts,
} from '../src/sampleMedia/sampleMedia';
import { durationLike } from './enclosureFacts';

const fixtures = path.resolve(__dirname, '..', 'fixtures');

async function main(): Promise<void> {
  const started = performance.now();
  const built = await ensureSampleMedia(fixtures);
  const took = Math.round(performance.now() - started);
  const where = path.relative(process.cwd(), generatedDir(fixtures));
  console.log(built.length === 0 ? `${where}: up to date` : `${where}: built in ${took} ms`);
  for (const [file, facts] of sampleFacts(onDemandDir(fixtures))) {
    const size = `${(facts.bytes / 1e6).toFixed(2)} MB`;
    const played = `${facts.seconds.toFixed(2)} s (${durationLike(facts.seconds, '0:00')})`;
    console.log(`  ${file}  ${size}  ${played}`);
  }
}

void main();
