// What the audio player page holds, and which of its faces it shows for it.
import type { GuideForNow, PlayerInfo, Position } from '../station/types';
import { SLEEP_OFF, type SleepTimerState } from './sleepTimer';
import type { UpNextNotice } from './upNext';

/** How loading the current item stands: waiting for the engine, ready, or given up on. */
export type LoadStatus = 'loading' | 'ready' | 'unplayable';

export interface PlayerState {
  /** The engine is set up, so items can be loaded. */
  setUpDone: boolean;
  item?: PlayerInfo;
  /** The current item's station; the share link of a live station uses it. */
  stationId: string;
  /** Set while the play/pause button shows "play". */
  paused: boolean;
  /** The engine has reported Ready for the current item. */
  ready: boolean;
  load: LoadStatus;
  rate: number;
  muted: boolean;
  /** The current item is a live station. */
  liveStation: boolean;
  /** Today's guide of the current station; null while none is held. */
  guide: GuideForNow | null;
  /** The page shows the item's video stream in place of the audio controls. */
  videoMode: boolean;
  /** The pre-roll gate: while set, the current item stays silent behind its ad. */
  playAd: boolean;
  /** The live stream broke off and the engine is reopening it. */
  reconnecting: boolean;
  /** The stored position; empty texts until one is read. */
  position: Position;
  videoPaused: boolean;
  /** The on-demand item started where it was left, so the page offers to start it over. */
  resumed: boolean;
  sleep: SleepTimerState;
  /** The next episode, announced for a few seconds after this one ended; null otherwise. */
  upNext: UpNextNotice | null;
  /** The listener has the next episode of a list play when one ends. */
  upNextOn: boolean;
}

export function initialPlayerState(stationId: string): PlayerState {
  return {
    setUpDone: false,
    stationId,
    paused: true,
    ready: false,
    load: 'loading',
    rate: 1,
    muted: false,
    liveStation: false,
    guide: null,
    videoMode: false,
    playAd: true,
    reconnecting: false,
    position: { lat: '', lon: '' },
    videoPaused: true,
    resumed: false,
    sleep: SLEEP_OFF,
    upNext: null,
    upNextOn: true,
  };
}

export type PlayerFace = 'loading' | 'unplayable' | 'preroll' | 'player';

/**
 * Until the engine is ready the page shows its indicator, or the message once the wait has given
 * up; then the pre-roll alone while the gate holds an item back, and the player otherwise.
 */
export function playerFace(
  state: Pick<PlayerState, 'ready' | 'load' | 'playAd' | 'item'>,
): PlayerFace {
  if (!state.ready) return state.load === 'unplayable' ? 'unplayable' : 'loading';
  return state.playAd && state.item ? 'preroll' : 'player';
}
