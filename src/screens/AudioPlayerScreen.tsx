// The audio player's page, until the player is built: it takes the inputs the Player tab's stack
// hands it and names the item it was given, so the tab's wiring is in place.
import type { AudioPlayerInputs, PageProps } from '../navigation/routes';
import { PlaceholderScreen } from './PlaceholderScreen';

export type AudioPlayerScreenProps = PageProps<'PlayerScreen'> & AudioPlayerInputs;

export default function AudioPlayerScreen({ info }: AudioPlayerScreenProps) {
  return <PlaceholderScreen name="PlayerScreen" detail={info?.title} />;
}
