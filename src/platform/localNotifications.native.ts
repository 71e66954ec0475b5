import notifee, { EventType, type Notification } from '@notifee/react-native';

import type { LocalNotifications, ReportedNotification } from './localNotifications';

const reported = (notification: Notification | undefined): ReportedNotification | undefined =>
  notification && {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
  };

export const localNotifications: LocalNotifications = {
  requestPermission: () => notifee.requestPermission(),
  createChannel: (channel) => notifee.createChannel(channel),
  displayNotification: (notification) => notifee.displayNotification(notification),
  onForegroundEvent: (listener) =>
    notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) {
        listener({ type: 'press', notification: reported(detail.notification) });
      } else if (type === EventType.DISMISSED) {
        listener({ type: 'dismissed', notification: reported(detail.notification) });
      }
    }),
};
