// Every page but Home, fetched the first time it is opened: Home draws first without them. A
// page on its way shows the loading view; one whose code cannot be fetched says so, with a retry.
import type { ComponentType } from 'react';

import { FailureView } from '../components/ErrorBoundary';
import { lazyComponent, type LazyFailedProps } from '../components/lazyComponent';
import { LoadingView } from '../components/LoadingView';

export const PAGE_NOT_LOADED = 'This page could not be loaded';

function PageNotLoaded({ onTryAgain }: LazyFailedProps) {
  return <FailureView message={PAGE_NOT_LOADED} onTryAgain={onTryAgain} />;
}

const lazyPage = <P extends object>(
  what: string,
  load: () => Promise<{ default: ComponentType<P> }>,
) => lazyComponent(load, { what: `the ${what} page`, Loading: LoadingView, Failed: PageNotLoaded });

export const AudioPlayerScreen = lazyPage('player', () => import('../player/AudioPlayerScreen'));
export const ListenLiveScreen = lazyPage(
  'live stations',
  () => import('../screens/ListenLiveScreen'),
);
export const ListenOnDemandScreen = lazyPage(
  'on-demand',
  () => import('../screens/ListenOnDemandScreen'),
);
export const NewsScreen = lazyPage('news', () => import('../screens/NewsScreen'));
export const PodcastScreen = lazyPage('podcast', () => import('../screens/PodcastScreen'));
export const TeamSelectedScreen = lazyPage('team', () => import('../screens/TeamSelectedScreen'));
export const TeamsScreen = lazyPage('teams', () => import('../screens/TeamsScreen'));
export const WebViewScreen = lazyPage('in-app browser', () => import('../screens/WebViewScreen'));
