import {
  AuthorizationStatus as SdkStatus,
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { hasFirebaseApp } from './firebaseApp';
import type {
  AuthorizationStatus,
  PushMessage,
  PushMessaging,
  RegisterBackgroundMessageHandler,
} from './pushMessaging';

const statusNames: Record<number, AuthorizationStatus> = {
  [SdkStatus.NOT_DETERMINED]: 'not-determined',
  [SdkStatus.DENIED]: 'denied',
  [SdkStatus.AUTHORIZED]: 'authorized',
  [SdkStatus.PROVISIONAL]: 'provisional',
  [SdkStatus.EPHEMERAL]: 'ephemeral',
};

const toMessage = (message: RemoteMessage): PushMessage => ({ ...message });

// A build without Firebase receives no messages: nothing is registered, the permission is never
// asked for, and subscriptions end without having started.
export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = (handler) => {
  if (!hasFirebaseApp()) return;
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
};

export const pushMessaging: PushMessaging = {
  requestPermission: async () =>
    hasFirebaseApp()
      ? (statusNames[await requestPermission(getMessaging())] ?? 'not-determined')
      : 'not-determined',
  onMessage: (listener) =>
    hasFirebaseApp()
      ? onMessage(getMessaging(), (message) => listener(toMessage(message)))
      : // Without the Firebase app nothing was subscribed, so there is nothing to end.
        () => {},
};
