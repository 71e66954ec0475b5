// Keeps the generated sample media of a fixtures folder up to date: built from the committed short
// files into `media/generated/` (which git ignores) when they are missing, or when the plan or a
// source changed since they were written. The service serves that folder beside the committed one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { audioFrames, framesSeconds } from '../mp3';
import { buildSample, sourceReader, type SampleFile } from './build';
import { SAMPLE_MEDIA } from './plan';

const STAMP = '.stamp.json';
// The code that builds the files is one of their inputs: a change to it builds them again.
const BUILDER = ['sampleMedia.ts', 'build.ts', 'splice.ts', 'plan.ts', '../mp3.ts'].map((file) =>
  path.join(__dirname, file),
);

/** The committed on-demand media, the sources. */
export const onDemandDir = (fixturesDir: string) => path.join(fixturesDir, 'media', 'ondemand');
/** Where the generated files go, under the same relative names as their addresses. */
export const generatedDir = (fixturesDir: string) => path.join(fixturesDir, 'media', 'generated');

interface Stamp {
  inputs: string;
  sizes: Record<string, number>;
}

/** What a generated file is, as the feeds declare it. */
export interface SampleFacts {
  bytes: number;
  seconds: number;
}

/** Every planned file's bytes, built in memory from the sources in `sourcesDir`. */
export function buildSampleMedia(
  sourcesDir: string,
  plan: readonly SampleFile[] = SAMPLE_MEDIA,
): Map<string, Buffer> {
  const source = sourceReader((name) => readFileSync(path.join(sourcesDir, name)));
  return new Map(plan.map((sample) => [sample.file, buildSample(sample, source)]));
}

/** The byte length and playing time of each planned file. */
export function sampleFacts(
  sourcesDir: string,
  plan: readonly SampleFile[] = SAMPLE_MEDIA,
): Map<string, SampleFacts> {
  const built = buildSampleMedia(sourcesDir, plan);
  return new Map(
    [...built].map(([file, data]) => [
      file,
      { bytes: data.length, seconds: framesSeconds(audioFrames(data)) },
    ]),
  );
}

/** A digest of everything the generated files are made from. */
function inputsOf(sourcesDir: string, plan: readonly SampleFile[]): string {
  const hash = createHash('sha256').update(JSON.stringify(plan));
  for (const file of BUILDER) hash.update(readFileSync(file));
  const sources = new Set(
    plan.flatMap((sample) =>
      [sample.opening, ...sample.rotation, sample.closing].flatMap((piece) =>
        piece === undefined ? [] : [piece.source],
      ),
    ),
  );
  for (const source of [...sources].sort()) {
    hash.update(source).update(readFileSync(path.join(sourcesDir, source)));
  }
  return hash.digest('hex');
}

async function readStamp(dir: string): Promise<Stamp | null> {
  try {
    return JSON.parse(await readFile(path.join(dir, STAMP), 'utf8')) as Stamp;
  } catch (error) {
    // No stamp yet, or one cut short: the files are built again, which is all it can mean.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || error instanceof SyntaxError) {
      return null;
    }
    throw error;
  }
}

async function sizeOf(file: string): Promise<number | null> {
  try {
    return (await stat(file)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function upToDate(dir: string, inputs: string): Promise<boolean> {
  const stamp = await readStamp(dir);
  if (stamp?.inputs !== inputs) return false;
  for (const [file, size] of Object.entries(stamp.sizes)) {
    if ((await sizeOf(path.join(dir, file))) !== size) return false;
  }
  return true;
}

/**
 * Writes under a name of its own first, so that a service started at the same moment (each browser
 * test worker starts one) never serves a file half written.
 */
async function writeWhole(file: string, data: Buffer | string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  await writeFile(partial, data);
  await rename(partial, file);
}

/**
 * Builds the generated media of `fixturesDir` when they are missing or out of date, and says which
 * files it wrote. A fixtures folder without on-demand media has none to build.
 */
export async function ensureSampleMedia(
  fixturesDir: string,
  plan: readonly SampleFile[] = SAMPLE_MEDIA,
): Promise<string[]> {
  const sourcesDir = onDemandDir(fixturesDir);
  if (!existsSync(sourcesDir)) return [];
  const dir = generatedDir(fixturesDir);
  const inputs = inputsOf(sourcesDir, plan);
  if (await upToDate(dir, inputs)) return [];
  const built = buildSampleMedia(sourcesDir, plan);
  for (const [file, data] of built) await writeWhole(path.join(dir, file), data);
  const sizes = Object.fromEntries([...built].map(([file, data]) => [file, data.length]));
  await writeWhole(path.join(dir, STAMP), `${JSON.stringify({ inputs, sizes } satisfies Stamp)}\n`);
  return [...built.keys()];
}
