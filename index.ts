// The app's entry: the platform calls it when it loads the app, and it registers, in this order,
// the handler for push messages that arrive in the background, the root view and the background
// playback service.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { appManifest } from './src/config';
import { startPlaybackService } from './src/player/startPlaybackService';
import { registerBackgroundMessageHandler } from './src/platform/pushMessaging';
import { onMessageReceived } from './src/services/backgroundMessage';
import { connectPushNotifications } from './src/services/connectPushNotifications';

registerBackgroundMessageHandler(onMessageReceived);
connectPushNotifications();
// Under the app's own name for native shells that look it up by name, and through Expo, which
// registers the name its shells use and mounts the root on the web page.
AppRegistry.registerComponent(appManifest.name, () => App);
registerRootComponent(App);
startPlaybackService();
