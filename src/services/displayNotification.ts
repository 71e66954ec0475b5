// Shows a push message that arrived while the app is in front as one of the app's own
// notifications, on the "default" channel, carrying the editorial page to open when pressed.
import type { LocalNotification, LocalNotifications } from '../platform/localNotifications';
import type { PushMessage } from '../platform/pushMessaging';
import type { Logger } from '../station/environment';

export const DEFAULT_CHANNEL = { id: 'default', name: 'Default Channel' } as const;

/**
 * The notification for a message, or null for a message without its notification or its data
 * part, which shows nothing.
 */
export function notificationFor(message: PushMessage, channelId: string): LocalNotification | null {
  const { notification, data } = message;
  if (!notification || !data) return null;
  const address = data.openEditorial;
  return {
    title: notification.title,
    body: notification.body,
    // Notification data holds texts only; a message without an address carries none.
    data: typeof address === 'string' ? { openEditorial: address } : {},
    android: {
      channelId,
      smallIcon: 'ic_launcher',
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  };
}

/**
 * Asks for permission and creates the channel before every display, whatever the answer, so a
 * listener who allows notifications later gets the next one. Rejects when a step fails.
 */
export async function onDisplayNotification(
  message: PushMessage,
  notifications: LocalNotifications,
  log: Logger,
): Promise<void> {
  log('onDisplayNotification');
  await notifications.requestPermission();
  const channelId = await notifications.createChannel(DEFAULT_CHANNEL);
  const notification = notificationFor(message, channelId);
  if (notification) await notifications.displayNotification(notification);
}
