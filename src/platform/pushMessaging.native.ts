import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { RegisterBackgroundMessageHandler } from './pushMessaging';

export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = (handler) =>
  setBackgroundMessageHandler(getMessaging(), (message) =>
    handler({ notification: message.notification, data: message.data }),
  );
