// Reads the bitrate from the first MPEG audio layer III frame header, so that a live loop can be
// paced at the rate its file was encoded at.

// Kilobits per second by the header's bitrate index, for MPEG-1 and for MPEG-2/2.5.
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** How far into a file to look for the first frame after any ID3v2 tag. */
const SEARCH_LIMIT = 64 * 1024;

function id3v2Length(data: Uint8Array): number {
  if (data.length < 10 || data[0] !== 0x49 || data[1] !== 0x44 || data[2] !== 0x33) return 0;
  // The tag's size is "synchsafe": seven bits in each of four bytes, after a 10-byte header.
  const size = (data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9];
  return 10 + size;
}

/** Bits per second of a constant-bitrate MP3, or null when no layer III frame header is found. */
export function mp3Bitrate(data: Uint8Array): number | null {
  const start = id3v2Length(data);
  const end = Math.min(data.length - 3, start + SEARCH_LIMIT);
  for (let i = start; i < end; i += 1) {
    if (data[i] !== 0xff || (data[i + 1] & 0xe0) !== 0xe0) continue;
    const version = (data[i + 1] >> 3) & 0b11; // 0: MPEG-2.5, 1: reserved, 2: MPEG-2, 3: MPEG-1
    const layer = (data[i + 1] >> 1) & 0b11; // 1: layer III
    const bitrateIndex = data[i + 2] >> 4;
    const sampleRateIndex = (data[i + 2] >> 2) & 0b11;
    if (version === 1 || layer !== 1 || sampleRateIndex === 3) continue;
    if (bitrateIndex === 0 || bitrateIndex === 15) continue;
    const table = version === 3 ? MPEG1_KBPS : MPEG2_KBPS;
    return table[bitrateIndex] * 1000;
  }
  return null;
}
