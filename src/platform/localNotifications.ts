// Notifications the app shows itself. On phones @notifee/react-native draws them in the system's
// notification area (localNotifications.native.ts); in the browser they are banners inside the app
// (localNotifications.web.ts, drawn by notificationBanner.web.tsx). This file holds what both
// share and what TypeScript checks callers against.
import type { Unsubscribe } from './pushMessaging';

export interface NotificationChannel {
  id: string;
  name: string;
}

/** What Android needs to show a notification and to open the app when it is pressed. */
export interface AndroidNotificationOptions {
  channelId: string;
  smallIcon: string;
  pressAction: { id: string; launchActivity: string };
}

export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: AndroidNotificationOptions;
}

/** A notification as an event reports it back; its data may hold what another app put there. */
export interface ReportedNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** The foreground events the app reads; the services report others, which are left out. */
export interface NotificationEvent {
  type: 'press' | 'dismissed';
  notification?: ReportedNotification;
}

export interface LocalNotifications {
  /** Asks for permission to show notifications; the answer is not read. */
  requestPermission(): Promise<unknown>;
  /** Creates the channel (where the system has channels) and resolves with its id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Shows a notification and resolves with its id. */
  displayNotification(notification: LocalNotification): Promise<string>;
  onForegroundEvent(listener: (event: NotificationEvent) => void): Unsubscribe;
}

export declare const localNotifications: LocalNotifications;
