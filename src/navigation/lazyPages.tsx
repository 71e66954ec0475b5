// Every page but Home, fetched the first time it is opened: Home draws first without them. A
// page on its way shows the loading view; one whose code cannot be fetched says so, with a retry.
import type { ComponentType } from 'react';

import { FailureView } from '../components/ErrorBoundary';
import { lazyComponent, type LazyFailedProps } from '../components/lazyComponent';
import { LoadingView } from '../components/LoadingView';
import type { PageNotFoundProps } from './PageNotFound';

export const PAGE_NOT_LOADED = 'This page could not be loaded';

function PageNotLoaded({ onTryAgain }: LazyFailedProps) {
  return <FailureView message={PAGE_NOT_LOADED} onTryAgain={onTryAgain} />;
}

const lazyPage = <P extends object>(
  what: string,
  load: () => Promise<{ default: ComponentType<P> }>,
) => lazyComponent(load, { what: `the ${what} page`, Loading: LoadingView, Failed: PageNotLoaded });

export const AudioPlayerScreen = lazyPage('player', () => import('../player/AudioPlayerScreen'));
// The other pages come in one script: opening one fetches them all, so the next opens at once.
const fromPages = <K extends keyof typeof import('./pages')>(name: K) =>
  import('./pages').then((pages) => ({ default: pages[name] }));

export const ListenLiveScreen = lazyPage('live stations', () => fromPages('ListenLiveScreen'));
export const ListenOnDemandScreen = lazyPage('on-demand', () => fromPages('ListenOnDemandScreen'));
export const NewsScreen = lazyPage('news', () => fromPages('NewsScreen'));
export const PodcastScreen = lazyPage('podcast', () => fromPages('PodcastScreen'));
export const TeamSelectedScreen = lazyPage('team', () => fromPages('TeamSelectedScreen'));
export const TeamsScreen = lazyPage('teams', () => fromPages('TeamsScreen'));
export const WebViewScreen = lazyPage('in-app browser', () => fromPages('WebViewScreen'));
// Shown only when the app is opened at an address that names no page.
export const PageNotFound = lazyPage<PageNotFoundProps>('not found', () =>
  import('./PageNotFound').then(({ PageNotFound }) => ({ default: PageNotFound })),
);
