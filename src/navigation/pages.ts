// The pages other than Home and the player, in one script fetched the first time any of them is
// opened: they share their pickers, titles and feed helpers, which as pages of their own would
// have gone into a shared script loaded with Home.
export { default as ListenLiveScreen } from '../screens/ListenLiveScreen';
export { default as ListenOnDemandScreen } from '../screens/ListenOnDemandScreen';
export { default as NewsScreen } from '../screens/NewsScreen';
export { default as PodcastScreen } from '../screens/PodcastScreen';
export { default as TeamSelectedScreen } from '../screens/TeamSelectedScreen';
export { default as TeamsScreen } from '../screens/TeamsScreen';
export { default as WebViewScreen } from '../screens/WebViewScreen';
