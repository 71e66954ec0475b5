/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { audioFrames, type Mp3Frame } from '../src/mp3';
import { splice, type FrameRun, type FrameSource } from '../src/sampleMedia/splice';

const onDemand = path.join(__dirname, '..', 'fixtures', 'media', 'ondemand');

function source(name: string): FrameSource {
  const data = readFileSync(path.join(onDemand, name));
  return { data, frames: audioFrames(data) };
}

const areaOf = (frame: Mp3Frame) => frame.length - frame.mainDataOffset;

/**
 * Each frame's main data as a decoder finds it: the frames' main data areas are one byte stream,
 * and a frame's main data starts `mainDataBegin` bytes before its own area and runs up to where
 * the next frame's starts.
 */
function mainDataOf(data: Buffer, frames: readonly Mp3Frame[]): Buffer[] {
  const stream = Buffer.concat(
    frames.map((frame) =>
      data.subarray(frame.offset + frame.mainDataOffset, frame.offset + frame.length),
    ),
  );
  let areaStart = 0;
  const starts = frames.map((frame) => {
    const start = areaStart - frame.mainDataBegin;
    areaStart += areaOf(frame);
    if (start < 0) throw new Error('a frame reaches before the stream');
    return start;
  });
  return starts.map((start, index) =>
    stream.subarray(start, Math.max(start, starts[index + 1] ?? stream.length)),
  );
}

/** A frame whose side information, past where its main data starts, is zero holds no audio. */
function isSilent(data: Buffer, frame: Mp3Frame): boolean {
  const side = data.subarray(frame.offset + 4, frame.offset + frame.mainDataOffset);
  const pastBegin = frame.mpeg1 ? [side[1] & 0x7f, ...side.subarray(2)] : [...side.subarray(1)];
  return pastBegin.every((byte) => byte === 0);
}

/** The first frame past the start whose reservoir is at least `least` and under `under` bytes. */
function frameWithReservoir(frames: readonly Mp3Frame[], least: number, under: number): number {
  const at = frames.findIndex(
    (frame, index) => index > 0 && frame.mainDataBegin >= least && frame.mainDataBegin < under,
  );
  if (at < 0) throw new Error(`no frame with a reservoir of ${least} to ${under} bytes`);
  return at;
}

describe('splice', () => {
  const episode = source('episodes/two-hosts.mp3');
  const otherEpisode = source('episodes/roundtable.mp3');
  const highlight = source('highlights/pines-ninth-inning.mp3');
  const episodeArea = areaOf(episode.frames[0]);
  const highlightArea = areaOf(highlight.frames[0]);

  // Each case joins a run from its file's first frame to a run that starts partway, whose first
  // frame takes that much of its main data from the frames before it.
  it.each([
    ['from a first frame, no reservoir', otherEpisode, episode, () => 0, 0],
    [
      'a reservoir within one frame',
      otherEpisode,
      episode,
      () => frameWithReservoir(episode.frames, 1, episodeArea),
      1,
    ],
    [
      'a reservoir of two frames',
      otherEpisode,
      episode,
      () => frameWithReservoir(episode.frames, episodeArea + 1, 2 * episodeArea),
      2,
    ],
    [
      'a reservoir of three frames',
      otherEpisode,
      episode,
      () => frameWithReservoir(episode.frames, 2 * episodeArea + 1, 3 * episodeArea),
      3,
    ],
    [
      'MPEG-1, a reservoir of two frames',
      highlight,
      highlight,
      () => frameWithReservoir(highlight.frames, highlightArea + 1, 2 * highlightArea),
      2,
    ],
  ])(
    '%s: every frame keeps its main data, after as many silent frames as it needs',
    (_case, first, second, cutAt, carriers) => {
      const from = cutAt();
      const runs: FrameRun[] = [
        { ...first, from: 0, to: 40 },
        { ...second, from, to: from + 40 },
      ];
      const joined = splice(runs);
      const frames = audioFrames(joined);

      const silent = frames.filter((frame) => isSilent(joined, frame));
      expect(silent).toHaveLength(carriers);
      expect(frames.slice(40, 40 + carriers)).toEqual(silent);

      const expected = runs.flatMap((run) => {
        const all = mainDataOf(run.data, run.frames);
        return all.slice(run.from, run.to);
      });
      const got = mainDataOf(joined, frames).filter(
        (_data, index) => !isSilent(joined, frames[index]),
      );
      // A run's last frame may be followed by bytes its file kept for the next: only its own count.
      expect(got.map((data, index) => data.subarray(0, expected[index].length))).toEqual(expected);
    },
  );

  it('refuses runs of another format', () => {
    expect(() =>
      splice([
        { ...episode, from: 0, to: 10 },
        { ...highlight, from: 0, to: 10 },
      ]),
    ).toThrow(
      'a run of MPEG-1 44100 Hz 64000 bit/s mono in a stream of MPEG-2 22050 Hz 32000 bit/s mono',
    );
  });
});
