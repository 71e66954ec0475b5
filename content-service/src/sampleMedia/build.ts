// Builds a sample media file from the short committed ones: an opening, then pieces taken in turn
// until the file has its length, then a closing, joined frame by frame (see splice.ts).
import { audioFrames, framesSeconds } from '../mp3';
import { splice, type FrameRun, type FrameSource } from './splice';

/** A stretch of a source file, in seconds; a negative `end` counts back from the file's end. */
export interface Piece {
  /** The source, relative to the on-demand media folder. */
  source: string;
  start?: number;
  end?: number;
}

export interface SampleFile {
  /** Where it is written and served, relative to the on-demand media addresses (`/media/...`). */
  file: string;
  /** Pieces are added until the file, with its closing, lasts at least this long. */
  seconds: number;
  opening?: Piece;
  rotation: readonly Piece[];
  closing?: Piece;
}

/** A file's bytes by its name relative to the on-demand media folder. */
export type ReadSource = (source: string) => Buffer;

/** Reads each source once, however many pieces take from it. */
export function sourceReader(read: ReadSource): (source: string) => FrameSource {
  const sources = new Map<string, FrameSource>();
  return (source) => {
    let file = sources.get(source);
    if (file === undefined) {
      const data = read(source);
      file = { data, frames: audioFrames(data) };
      sources.set(source, file);
    }
    return file;
  };
}

function runOf(piece: Piece, source: FrameSource): FrameRun {
  const { frames } = source;
  const frameSeconds = frames[0].samples / frames[0].sampleRate;
  const index = (seconds: number) => {
    const counted = Math.round(seconds / frameSeconds) + (seconds < 0 ? frames.length : 0);
    return Math.max(0, Math.min(frames.length, counted));
  };
  const from = index(piece.start ?? 0);
  const to = piece.end === undefined ? frames.length : index(piece.end);
  if (to <= from)
    throw new Error(`${piece.source} holds nothing from ${piece.start} to ${piece.end}`);
  return { ...source, from, to };
}

const runSeconds = (run: FrameRun) => framesSeconds(run.frames.slice(run.from, run.to));

/** The file's bytes: one layer III stream without tags or header frame. */
export function buildSample(sample: SampleFile, source: (name: string) => FrameSource): Buffer {
  const run = (piece: Piece) => runOf(piece, source(piece.source));
  const runs = sample.opening === undefined ? [] : [run(sample.opening)];
  const closing = sample.closing === undefined ? [] : [run(sample.closing)];
  let seconds = [...runs, ...closing].reduce((sum, each) => sum + runSeconds(each), 0);
  if (seconds < sample.seconds && sample.rotation.length === 0) {
    throw new Error(`${sample.file} has nothing to fill ${sample.seconds} s with`);
  }
  for (let turn = 0; seconds < sample.seconds; turn += 1) {
    const next = run(sample.rotation[turn % sample.rotation.length]);
    runs.push(next);
    seconds += runSeconds(next);
  }
  return splice([...runs, ...closing]);
}
