import type { RegisterBackgroundMessageHandler } from './pushMessaging';

export const registerBackgroundMessageHandler: RegisterBackgroundMessageHandler = () => {};
