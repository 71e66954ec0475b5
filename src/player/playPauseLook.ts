// What the play/pause button shows: what a press of it would do.
import type { IconName } from '../components/icons/iconNames';

const PRESS_LOOKS = {
  play: { icon: 'play', label: 'Play' },
  pause: { icon: 'pause', label: 'Pause' },
  stop: { icon: 'stop', label: 'Stop' },
} as const satisfies Record<string, { icon: IconName; label: string }>;

/**
 * Nothing is heard while a stream is being reopened, and a press then gives up the trying and
 * leaves it stopped: a stop, not a pause of sound that is playing.
 */
export function playPauseLook(paused: boolean, reconnecting: boolean) {
  if (paused) return PRESS_LOOKS.play;
  return reconnecting ? PRESS_LOOKS.stop : PRESS_LOOKS.pause;
}
