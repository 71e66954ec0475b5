// Joins runs of layer III frames from several files into one stream that decoders play cleanly. A
// frame's main data may start in the frames before it (the bit reservoir), so a run that starts
// partway through its file is preceded by silent frames that carry those bytes: each decodes to
// nothing and leaves the bytes where the run's first frame looks for them.
import type { Mp3Frame } from '../mp3';

/** A file and its frames, as `audioFrames` reads them. */
export interface FrameSource {
  data: Buffer;
  frames: readonly Mp3Frame[];
}

/** Frames `from` up to (not including) `to` of a file. */
export interface FrameRun extends FrameSource {
  from: number;
  to: number;
}

/** The format that every run of one stream must share, so that players read it as one. */
function formatOf(frame: Mp3Frame): string {
  return `${frame.mpeg1 ? 'MPEG-1' : 'MPEG-2'} ${frame.sampleRate} Hz ${frame.bitrate} bit/s ${frame.mono ? 'mono' : 'stereo'}`;
}

function mainData(data: Buffer, frame: Mp3Frame): Buffer {
  return data.subarray(frame.offset + frame.mainDataOffset, frame.offset + frame.length);
}

/** The reservoir bytes that frame `at` of a run's file takes from the frames before it. */
function reservoirOf(run: FrameRun, at: number): Buffer {
  const parts: Buffer[] = [];
  let missing = run.frames[at].mainDataBegin;
  for (let before = at - 1; missing > 0; before -= 1) {
    if (before < 0) throw new Error(`frame ${at} reaches before the file's first frame`);
    const area = mainData(run.data, run.frames[before]);
    const taken = area.subarray(Math.max(0, area.length - missing));
    parts.unshift(taken);
    missing -= taken.length;
  }
  return Buffer.concat(parts);
}

/**
 * Silent frames in the format of frame `at` of a run's file whose main data areas end with the
 * reservoir that frame takes: none, one or as many as the reservoir needs. Each says it has no
 * audio data (its side information all zero), and each after the first points back at what the
 * ones before it carry.
 */
function carriersFor(run: FrameRun, at: number): Buffer[] {
  const reservoir = reservoirOf(run, at);
  const template = run.frames[at];
  const bytes = run.data.subarray(template.offset, template.offset + 4);
  const padding = (bytes[2] >> 1) & 1;
  // No CRC, which would have to be computed, and no padding byte: a frame of the same bitrate.
  const header = Buffer.from([bytes[0], bytes[1] | 1, bytes[2] & ~0b10, bytes[3]]);
  const length = template.length - padding;
  const mainStart = template.mainDataOffset - (template.crc ? 2 : 0);
  const area = length - mainStart;
  const count = Math.ceil(reservoir.length / area);
  const carried = Buffer.concat([Buffer.alloc(count * area - reservoir.length), reservoir]);
  return Array.from({ length: count }, (_, index) => {
    const frame = Buffer.alloc(length);
    header.copy(frame);
    const back = Math.max(0, reservoir.length - (count - index) * area);
    // The side information follows the header; its first field says where the main data begins.
    if (template.mpeg1) {
      frame[4] = back >> 1;
      frame[5] = (back & 1) << 7;
    } else frame[4] = back;
    carried.copy(frame, mainStart, index * area, (index + 1) * area);
    return frame;
  });
}

/** One stream of every run in order; throws when the runs differ in format. */
export function splice(runs: readonly FrameRun[]): Buffer {
  const format = runs.length === 0 ? '' : formatOf(runs[0].frames[runs[0].from]);
  const parts: Buffer[] = [];
  for (const run of runs) {
    const first = run.frames[run.from];
    if (first === undefined || run.to <= run.from) throw new Error('an empty run of frames');
    if (formatOf(first) !== format) {
      throw new Error(`a run of ${formatOf(first)} in a stream of ${format}`);
    }
    parts.push(...carriersFor(run, run.from));
    const last = run.frames[run.to - 1];
    parts.push(run.data.subarray(first.offset, last.offset + last.length));
  }
  return Buffer.concat(parts);
}
