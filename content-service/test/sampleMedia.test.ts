/**
 * @jest-environment node
 */
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { durationSeconds } from '../../src/components/cards/episodeLines';
import { durationLike } from '../scripts/enclosureFacts';
import { audioFrames } from '../src/mp3';
import type { SampleFile } from '../src/sampleMedia/build';
import {
  buildSampleMedia,
  ensureSampleMedia,
  generatedDir,
  onDemandDir,
  sampleFacts,
} from '../src/sampleMedia/sampleMedia';

const fixtures = path.join(__dirname, '..', 'fixtures');
/**
 * Worked out from the on-demand folder while this module loads, so the feeds can be checked before
 * any episode has been written. The keys are file names as they follow `/media/` in an enclosure's
 * address.
 */
const facts = sampleFacts(onDemandDir(fixtures));

interface FeedItem {
  feed: string;
  title: string;
  trailer: boolean;
  enclosures: { file: string; length: number }[];
  duration?: string;
}

// Enough of RSS and Atom for the fixtures, which the fixtures test reads strictly.
function itemsOf(feed: string): FeedItem[] {
  const text = readFileSync(path.join(fixtures, 'feeds', 'podcasts', feed), 'utf8');
  // The back reference makes an item end at its own kind of closing tag. Atom marks its enclosures
  // as links with `rel="enclosure"`, so other links are filtered out. A tag without a readable
  // address stands in as its own file name, and a missing length becomes NaN; neither can match a
  // fact, so both show up as differences.
  return [...text.matchAll(/<(item|entry)\b[\s\S]*?<\/\1>/g)].map(([item]) => ({
    feed,
    title: /<title\b[^>]*>([\s\S]*?)<\/title>/.exec(item)?.[1] ?? '',
    trailer: /<[\w-]+:episodeType>trailer</.test(item),
    enclosures: [...item.matchAll(/<(?:enclosure|link)\b[^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => tag.startsWith('<enclosure') || tag.includes('rel="enclosure"'))
      .map((tag) => ({
        file: /\s(?:url|href)="\{\{origin\}\}\/media\/([^"]+)"/.exec(tag)?.[1] ?? tag,
        length: Number(/\slength="(\d+)"/.exec(tag)?.[1]),
      })),
    duration: /<[\w-]+:duration>([^<]*)</.exec(item)?.[1],
  }));
}

const items = readdirSync(path.join(fixtures, 'feeds', 'podcasts'))
  .sort()
  .flatMap(itemsOf);

describe('the podcast feeds and the generated episodes', () => {
  it('declare, for every episode, the length and the playing time of the file it plays', () => {
    const declared = items
      .filter((item) => item.enclosures.length > 0)
      .map((item) => ({
        item: `${item.feed}: ${item.title}`,
        enclosures: item.enclosures,
        seconds: item.duration === undefined ? undefined : durationSeconds(item.duration),
      }));
    // Two empty lists would compare as equal, so a pattern that stopped matching would pass
    // unnoticed without this count.
    expect(declared.length).toBeGreaterThan(3000);
    // Builds the same list again with measured values in place of the declared ones, so that a
    // failure shows the items that differ by feed and title. The playing time is that of the first
    // enclosure's file. For an unknown file the declared time is repeated, and the missing length
    // makes the item differ.
    const actual = declared.map(({ item, enclosures, seconds }) => {
      const played = facts.get(enclosures[0].file);
      return {
        item,
        enclosures: enclosures.map(({ file }) => ({ file, length: facts.get(file)?.bytes })),
        seconds:
          seconds === undefined || played === undefined ? seconds : Math.round(played.seconds),
      };
    });
    expect(declared).toEqual(actual);
  });

  it('play episodes of three to twelve minutes, trailers aside', () => {
    // Several items may play the same file, and the set checks it once. A file that a trailer
    // shares with an ordinary episode is still checked.
    const played = new Set(
      items
        .filter((item) => !item.trailer)
        .flatMap((item) => item.enclosures.map(({ file }) => file)),
    );
    const outside = [...played].filter((file) => {
      // A file without facts counts as 0 seconds and is reported as outside. Exactly 180 and 720
      // seconds are both allowed.
      const seconds = facts.get(file)?.seconds ?? 0;
      return seconds < 3 * 60 || seconds > 12 * 60;
    });
    expect(outside).toEqual([]);
  });

  it('are written as MP3 streams of one format, without tags or header frames', async () => {
    await ensureSampleMedia(fixtures);
    for (const [file, { bytes }] of facts) {
      const data = readFileSync(path.join(generatedDir(fixtures), file));
      const frames = audioFrames(data);
      // A first frame at offset 0 leaves no room for a tag in front. The file name is compared
      // along with the numbers only so that a failure names the file.
      expect([file, data.length, frames[0].offset]).toEqual([file, bytes, 0]);
      expect(
        new Set(frames.map((frame) => `${frame.sampleRate} Hz ${frame.bitrate} bit/s`)),
      ).toEqual(new Set(['22050 Hz 32000 bit/s']));
    }
  });
});

describe('ensureSampleMedia', () => {
  const SOURCE = 'episodes/two-hosts.mp3';
  const plan: SampleFile[] = [
    {
      file: 'episodes/joined.mp3',
      seconds: 30,
      rotation: [{ source: SOURCE, start: 1.5, end: -1.1 }],
    },
  ];
  let dir: string;
  // A function, because `dir` is a new folder for each test.
  const output = () => path.join(generatedDir(dir), plan[0].file);

  // Every test starts from a finished build of the one-file plan, so whatever the next call
  // returns is due to the test's own change.
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sample-media-'));
    cpSync(path.join(onDemandDir(fixtures), SOURCE), path.join(onDemandDir(dir), SOURCE));
    expect(await ensureSampleMedia(dir, plan)).toEqual(['episodes/joined.mp3']);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('builds nothing while the files, the plan and the sources are as they were', async () => {
    const written = statSync(output()).mtimeMs;
    expect(await ensureSampleMedia(dir, plan)).toEqual([]);
    expect(statSync(output()).mtimeMs).toBe(written);
    // A frame of this format holds 576 samples at 22050 Hz, about 26 ms, so 30 seconds make some
    // 1148 frames.
    expect(audioFrames(readFileSync(output())).length).toBeGreaterThan(1000);
  });

  // The changes are functions because the table is built before `dir` exists; each runs inside its
  // test. The comma expressions make the change and then hand back the unchanged plan.
  it.each<[string, () => SampleFile[]]>([
    ['its file is gone', () => (rmSync(output()), plan)],
    ['its file was cut short', () => (truncateSync(output(), 1000), plan)],
    [
      'a source changed',
      () => {
        // The other episode is copied over the source under the same name, so the plan reads as
        // before and only the file itself tells of the change.
        cpSync(
          path.join(onDemandDir(fixtures), 'episodes/roundtable.mp3'),
          path.join(onDemandDir(dir), SOURCE),
        );
        return plan;
      },
    ],
    ['the plan changed', () => [{ ...plan[0], seconds: 40 }]],
  ])('builds again when %s', async (_case, change) => {
    const changed = change();
    expect(await ensureSampleMedia(dir, changed)).toEqual(['episodes/joined.mp3']);
    // Building again in memory from the changed plan and sources shows that the file on disk was
    // really replaced, not merely reported as built.
    const rebuilt = buildSampleMedia(onDemandDir(dir), changed).get(changed[0].file);
    expect(rebuilt?.equals(readFileSync(output()))).toBe(true);
  });

  it('builds nothing for fixtures without on-demand media', async () => {
    // This takes the sources away as well. A checkout without them must get an empty list rather
    // than an error.
    rmSync(path.join(dir, 'media'), { recursive: true });
    expect(await ensureSampleMedia(dir, plan)).toEqual([]);
  });
});

describe('durationLike', () => {
  // The second value lends only its form: how many parts there are and whether the first is
  // padded. 461.6 rounds to 462, or 7:42. Without an hours part the minutes run past 59, so 3725
  // becomes `62:05`; with one, the hours are written even when they are 0.
  it.each([
    [461.6, '3723', '462'],
    [461.4, '45:10', '07:41'],
    [461.4, '8:03', '7:41'],
    [3725, '48:02', '62:05'],
    [461.6, '1:02:45', '0:07:42'],
    [461.6, '01:02:03', '00:07:42'],
  ])('writes %d s in the form of %s as %s', (seconds, like, written) => {
    expect(durationLike(seconds, like)).toBe(written);
    expect(durationSeconds(written)).toBe(Math.round(seconds));
  });
});
