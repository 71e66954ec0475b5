// After a reload of the web app, the on-demand item the tab kept is brought back paused where it
// was, whatever page the app opens on, so the mini-player shows it at once; the Player page, when
// opened, finds it loaded. The player's code is fetched only when there is an item to bring back.
import { Platform } from 'react-native';

import type { ContentSources } from '../content/contentSources';
import { createLastItemStore } from './lastOnDemandItem';
import type { NowPlaying } from './nowPlaying';
import type { PlayerController } from './playerController';

export type MakeAppPlayer = (sources: ContentSources) => PlayerController;

export async function restoreKeptItem(
  nowPlaying: NowPlaying,
  sources: ContentSources,
  loadPlayer: () => Promise<MakeAppPlayer> = () =>
    import('./AudioPlayerScreen').then((page) => page.createAppPlayer),
  platform: string = Platform.OS,
): Promise<void> {
  // Only a web page is reloaded under a listener; a phone's player outlives its page.
  if (platform !== 'web' || nowPlaying.current()) return;
  const kept = await createLastItemStore(sources.store, sources.log).read();
  if (!kept) return;
  let make: MakeAppPlayer;
  try {
    make = await loadPlayer();
  } catch (error) {
    // The Player page brings the item back when it is opened, as it fetches this code again.
    sources.log.warn('the player could not be fetched to bring the kept item back', error);
    return;
  }
  await nowPlaying.ensure(() => make(sources)).setUpPlayer(false);
}
