// The system's seek controls for an on-demand item: seeking back and forward and to a point
// from the media keys, the browser's media controls and the lock screen. seekKeys.web.ts answers
// them through the Media Session; seekKeys.native.ts leaves them to the track player's service.

export interface SeekKeyActions {
  /** Moves the play position by `seconds`, back when negative. */
  skip(seconds: number): void;
  /** Moves the play position to `position` seconds. */
  seekTo(position: number): void;
}

/** Answers the seek controls while `active` holds, as the item in the player allows. */
export type UseSeekKeys = (active: boolean, actions: SeekKeyActions) => void;

export declare const useSeekKeys: UseSeekKeys;
