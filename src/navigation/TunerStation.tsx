// What the Player tab's player is given: the item a card handed the tab, or, for a tab that a
// tuner address opened, its station's live item once that is in.
import type { ReactElement } from 'react';

import { LoadingView } from '../components/LoadingView';
import { useTunerItem } from '../content/useTunerItem';
import type { PlayerInfo } from '../station/types';

export interface TunerStationProps {
  /** The station the tuner address named; undefined for a tab opened any other way. */
  station?: string;
  /** The item a card handed the tab. */
  given?: PlayerInfo;
  /** Draws the player with its item; always at the same place, so the player stays as it is. */
  children: (info: PlayerInfo | undefined) => ReactElement;
}

export function TunerStation({ station, given, children }: TunerStationProps) {
  const tuned = useTunerItem(station);
  if (station === undefined) return children(given);
  // Not drawn without its item: a player drawn without one would start on the primary station.
  return tuned ? children(tuned) : <LoadingView />;
}
