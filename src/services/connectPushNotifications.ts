// Starts push on the device: the handler for messages that arrive in the background, and the
// device's push messaging and notifications handed to the notification hosts' hub. Only the push
// start loads this module, so pages and their tests never load the native push and notification
// libraries.
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging, registerBackgroundMessageHandler } from '../platform/pushMessaging';
import { onMessageReceived } from './backgroundMessage';
import { pushHub } from './pushHub';

export function connectPushNotifications(): void {
  registerBackgroundMessageHandler(onMessageReceived);
  pushHub.connect({ messaging: pushMessaging, notifications: localNotifications });
}
