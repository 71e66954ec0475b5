import {
  AuthorizationStatus as SdkStatus,
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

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

const toMessage = (message: RemoteMessage): PushMessage => ({
  notification: message.notification,
  data: message.data,
});

export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = (handler) =>
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));

export const pushMessaging: PushMessaging = {
  requestPermission: async () =>
    statusNames[await requestPermission(getMessaging())] ?? 'not-determined',
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toMessage(message))),
};
