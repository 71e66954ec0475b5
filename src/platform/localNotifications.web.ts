import { notificationCenter } from './inAppNotifications';
import type { LocalNotifications } from './localNotifications';

// Banners inside the app need no permission and have no channels.
export const localNotifications: LocalNotifications = {
  requestPermission: async () => 'authorized',
  createChannel: async (channel) => channel.id,
  displayNotification: async (notification) => notificationCenter.show(notification),
  onForegroundEvent: (listener) => notificationCenter.onEvent(listener),
};
