// Writes `fixtures/media/ondemand/episodes/long-form.mp3`: the episodes' audio frames one after
// another, without their tags or header frames, until the file runs two minutes. Long enough for a
// player to keep and resume a position partway, made from the episodes alone so it needs no
// encoder. Run from anywhere: `npx tsx content-service/scripts/make-long-episode.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const episodes = path.join(__dirname, '..', 'fixtures', 'media', 'ondemand', 'episodes');
const SOURCES = ['studio-open', 'two-hosts', 'phone-caller', 'roundtable'];
const TARGET_S = 120;

// MPEG-2 layer III, as the episodes are encoded: kbit/s by index, and samples per frame.
const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = [22050, 24000, 16000];
const SAMPLES_PER_FRAME = 576;

/** The audio frames of an MPEG-2 layer III file, its tag and its Info or Xing frame left out. */
function audioFrames(file: Buffer): { frames: Buffer[]; seconds: number } {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    at = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
  }
  const frames: Buffer[] = [];
  let seconds = 0;
  while (at + 4 <= file.length) {
    if (file[at] !== 0xff || (file[at + 1] & 0xfe) !== 0xf2) {
      throw new Error(`no MPEG-2 layer III frame at byte ${at}`);
    }
    const bitrate = BITRATES[file[at + 2] >> 4] * 1000;
    const sampleRate = SAMPLE_RATES[(file[at + 2] >> 2) & 3];
    const padding = (file[at + 2] >> 1) & 1;
    const length = Math.floor((72 * bitrate) / sampleRate) + padding;
    const frame = file.subarray(at, at + length);
    const header = frame.toString('latin1', 0, 64);
    if (!header.includes('Info') && !header.includes('Xing')) {
      frames.push(frame);
      seconds += SAMPLES_PER_FRAME / sampleRate;
    }
    at += length;
  }
  return { frames, seconds };
}

const parts = SOURCES.map((name) => audioFrames(readFileSync(path.join(episodes, `${name}.mp3`))));
const out: Buffer[] = [];
let seconds = 0;
for (let i = 0; seconds < TARGET_S; i++) {
  const part = parts[i % parts.length];
  out.push(...part.frames);
  seconds += part.seconds;
}
writeFileSync(path.join(episodes, 'long-form.mp3'), Buffer.concat(out));
console.log(`long-form.mp3: ${seconds.toFixed(1)} s`);
