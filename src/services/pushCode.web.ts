// Push's code in the browser, fetched as one chunk once the app has started: its connection to the
// relay and the views that show it. Modules that two of the app's chunks shared would be loaded with
// the app's start instead.
export { NotificationBannerHost } from '../platform/notificationBanner';
export { connectPushNotifications } from './connectPushNotifications';
export { PushNotification } from './PushNotification';
