// The sample media made from the short committed files rather than committed themselves: podcast
// episodes of several minutes, which the feeds name, and the two-minute episode the browser tests
// resume. Each is one format throughout: the episodes' 32 kbit/s mono MPEG-2 at 22.05 kHz.
import type { Piece, SampleFile } from './build';

/** The short episodes: a sting, one to three voices taking turns, a fade at the end. */
const segment = (name: string) => `episodes/${name}.mp3`;
const STING_END_S = 1.5;
const FADE_S = 1.1;

/**
 * An episode of `seconds` from the talk of `voices` in turn: the first one's sting opens it and
 * the last one's fade closes it, so the sting and fade are heard once.
 */
function talkShow(file: string, seconds: number, voices: readonly string[]): SampleFile {
  const talk = (name: string): Piece => ({
    source: segment(name),
    start: STING_END_S,
    end: -FADE_S,
  });
  return {
    file: `episodes/${file}.mp3`,
    seconds,
    opening: { source: segment(voices[0]), end: -FADE_S },
    rotation: voices.map(talk),
    closing: { source: segment(voices[voices.length - 1]), start: STING_END_S },
  };
}

export const SAMPLE_MEDIA: readonly SampleFile[] = [
  talkShow('trailer', 95, ['studio-open', 'two-hosts']),
  talkShow('quick-hits', 190, ['studio-open', 'field-report']),
  talkShow('locker-room-notes', 236, ['locker-room', 'field-report']),
  talkShow('phone-lines', 335, ['studio-open', 'phone-caller']),
  talkShow('two-man-booth', 382, ['two-hosts', 'studio-open']),
  talkShow('film-room', 434, ['field-report', 'two-hosts', 'locker-room']),
  talkShow('the-roundtable', 482, ['roundtable', 'two-hosts', 'studio-open']),
  talkShow('mailbag', 551, ['studio-open', 'phone-caller', 'two-hosts']),
  talkShow('deep-dive', 627, ['two-hosts', 'roundtable']),
  talkShow('post-game-show', 700, ['roundtable', 'locker-room', 'phone-caller', 'field-report']),
  // Whole segments one after another, as the browser tests have always had it.
  {
    file: 'episodes/long-form.mp3',
    seconds: 120,
    rotation: ['studio-open', 'two-hosts', 'phone-caller', 'roundtable'].map((name) => ({
      source: segment(name),
    })),
  },
];
