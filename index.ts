// The app's entry: the platform calls it when it loads the app, and it starts push (on phones the
// handler for push messages that arrive in the background is in place before anything else), then
// registers the root view and the background playback service.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { appManifest } from './src/config';
import { startPlaybackService } from './src/player/startPlaybackService';
import { startPush } from './src/services/startPush';

void startPush();
// Under the app's own name for native shells that look it up by name, and through Expo, which
// registers the name its shells use and mounts the root on the web page.
AppRegistry.registerComponent(appManifest.name, () => App);
registerRootComponent(App);
startPlaybackService();
