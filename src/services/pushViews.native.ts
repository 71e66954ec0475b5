// On phones the entry has started push before any view exists. This module loads none of the
// native push libraries, so pages and their tests never do.
import type { PushViews } from './pushViews';

export function pushViews(): Promise<PushViews> {
  return Promise.all([import('./PushNotification'), import('../platform/notificationBanner')]).then(
    ([{ PushNotification }, { NotificationBannerHost }]) => ({
      PushNotification,
      NotificationBannerHost,
    }),
  );
}

export function askForPush(): void {}
