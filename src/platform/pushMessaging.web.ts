import { AppConfig } from '../config';
import { log } from './log';
import { createPushRelay } from './pushRelay';

const relay = createPushRelay(`${AppConfig.contentBase}/push/events`, {
  openStream: (url, onData) => {
    new EventSource(url).onmessage = (event) => onData(event.data);
  },
  isVisible: () => document.visibilityState === 'visible',
  log,
});

export const registerBackgroundMessageHandler = relay.registerBackgroundMessageHandler;

export const pushMessaging = relay.messaging;
