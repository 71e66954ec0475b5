// Hands the notification hosts the device's push messaging and notifications. Only the entry
// imports this module, so pages and their tests never load the native push and notification
// libraries.
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import { pushHub } from './pushHub';

export function connectPushNotifications(): void {
  pushHub.connect({ messaging: pushMessaging, notifications: localNotifications });
}
