import type { UseSeekKeys } from './seekKeys';

// On phones the seek controls are the track player's remote events, which its service answers.
export const useSeekKeys: UseSeekKeys = () => {};
