// MPEG audio layer III frames, as far as the service needs them: the bitrate that paces a live loop,
// and each frame's place, length and bit reservoir, so that sample episodes can be put together
// from shorter files without an encoder.

// Kilobits per second by the header's bitrate index, for MPEG-1 and for MPEG-2/2.5.
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
// Samples per second by the header's sample rate index, for MPEG-1; MPEG-2 halves them, 2.5 quarters.
const MPEG1_RATES = [44100, 48000, 32000];

/** How far into a file to look for the first frame after any ID3v2 tag. */
const SEARCH_LIMIT = 64 * 1024;

const HEADER_BYTES = 4;
const CRC_BYTES = 2;
const ID3V1_BYTES = 128;

/** What a layer III frame header says. */
export interface FrameHeader {
  /** MPEG-1, or the lower sample rates of MPEG-2 and 2.5, which share their frame layout. */
  mpeg1: boolean;
  bitrate: number;
  sampleRate: number;
  mono: boolean;
  /** Whether a 16-bit CRC follows the header. */
  crc: boolean;
  /** The frame's length in bytes, header included. */
  length: number;
  /** Samples per channel that the frame decodes to. */
  samples: number;
  /** Bytes from the frame's start to its main data: header, CRC and side information. */
  mainDataOffset: number;
}

export interface Mp3Frame extends FrameHeader {
  /** Where the frame starts in its file. */
  offset: number;
  /**
   * How many bytes before this frame's own main data its main data starts: that part is carried
   * at the end of the frames before it (the bit reservoir).
   */
  mainDataBegin: number;
}

function id3v2Length(data: Uint8Array): number {
  if (data.length < 10 || data[0] !== 0x49 || data[1] !== 0x44 || data[2] !== 0x33) return 0;
  // The tag's size is "synchsafe": seven bits in each of four bytes, after a 10-byte header.
  const size = (data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9];
  return 10 + size;
}

/** The layer III frame header at `at`, or null when the bytes there are not one. */
function frameHeaderAt(data: Uint8Array, at: number): FrameHeader | null {
  if (at + HEADER_BYTES > data.length) return null;
  if (data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (data[at + 1] >> 3) & 0b11; // 0: MPEG-2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
  const layer = (data[at + 1] >> 1) & 0b11; // 1: layer III
  const bitrateIndex = data[at + 2] >> 4;
  const rateIndex = (data[at + 2] >> 2) & 0b11;
  if (version === 1 || layer !== 1 || rateIndex === 3) return null;
  if (bitrateIndex === 0 || bitrateIndex === 15) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[bitrateIndex] * 1000;
  const sampleRate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (data[at + 2] >> 1) & 1;
  const mono = data[at + 3] >> 6 === 0b11;
  const crc = (data[at + 1] & 1) === 0;
  const samples = mpeg1 ? 1152 : 576;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return {
    mpeg1,
    bitrate,
    sampleRate,
    mono,
    crc,
    length: Math.floor(((samples / 8) * bitrate) / sampleRate) + padding,
    samples,
    mainDataOffset: HEADER_BYTES + (crc ? CRC_BYTES : 0) + sideInfo,
  };
}

/** Bits per second of a constant-bitrate MP3, or null when no layer III frame header is found. */
export function mp3Bitrate(data: Uint8Array): number | null {
  const start = id3v2Length(data);
  const end = Math.min(data.length - 3, start + SEARCH_LIMIT);
  for (let i = start; i < end; i += 1) {
    const header = frameHeaderAt(data, i);
    if (header !== null) return header.bitrate;
  }
  return null;
}

/** The side information's first field: 9 bits in MPEG-1, 8 in MPEG-2 and 2.5. */
function mainDataBeginAt(data: Uint8Array, at: number, header: FrameHeader): number {
  const side = at + HEADER_BYTES + (header.crc ? CRC_BYTES : 0);
  return header.mpeg1 ? (data[side] << 1) | (data[side + 1] >> 7) : data[side];
}

function latin1(data: Uint8Array, from: number, to: number): string {
  return Buffer.from(data.subarray(from, to)).toString('latin1');
}

/** Whether a frame carries an encoder's Xing or Info header in place of audio. */
function isHeaderFrame(data: Uint8Array, at: number, header: FrameHeader): boolean {
  const tag = latin1(data, at + header.mainDataOffset, at + header.mainDataOffset + 4);
  return tag === 'Xing' || tag === 'Info';
}

/**
 * The audio frames of a layer III file, one after another from its first byte after any ID3v2 tag,
 * an encoder's Xing or Info frame left out. Throws when anything but frames (and an ID3v1 tag at the
 * end) is found, since a file read only in part would give a wrong length.
 */
export function audioFrames(data: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = id3v2Length(data);
  for (let first = true; at < data.length; first = false) {
    const header = frameHeaderAt(data, at);
    if (header === null || at + header.length > data.length) {
      if (data.length - at === ID3V1_BYTES && latin1(data, at, at + 3) === 'TAG') break;
      throw new Error(`no whole layer III frame at byte ${at}`);
    }
    if (!(first && isHeaderFrame(data, at, header))) {
      frames.push({ ...header, offset: at, mainDataBegin: mainDataBeginAt(data, at, header) });
    }
    at += header.length;
  }
  return frames;
}

/** Seconds that `frames` play for. */
export function framesSeconds(frames: readonly Pick<FrameHeader, 'samples' | 'sampleRate'>[]) {
  return frames.reduce((sum, frame) => sum + frame.samples / frame.sampleRate, 0);
}
