import { AppConfig } from '../config';
import { log } from './log';
import { createPushRelay } from './pushRelay';
import { shareEventStream, type TabSharing } from './sharedEventStream';
import { leadByElection, leadByLock } from './streamLeadership';

// The tabs of one browser share the relay's stream; its lock and channels are named for the app.
const SHARED_NAME = 'quill-push-events';

function tabSharing(): TabSharing | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const election = leadByElection({
    channel: new BroadcastChannel(`${SHARED_NAME}-election`),
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    timers: window,
    onLeave: (listener) => window.addEventListener('pagehide', listener),
  });
  // Web Locks come only with a secure context: 127.0.0.1 is one, another machine over HTTP is not.
  const leadership = navigator.locks
    ? leadByLock(navigator.locks, SHARED_NAME, log, election)
    : election;
  return { channel: new BroadcastChannel(SHARED_NAME), leadership };
}

const relay = createPushRelay(`${AppConfig.contentBase}/push/events`, {
  openStream: shareEventStream({
    open: (url, onData) => {
      const source = new EventSource(url);
      source.onmessage = (event) => onData(event.data);
      return () => source.close();
    },
    tabs: tabSharing(),
    nested: window.parent !== window,
  }),
  isVisible: () => document.visibilityState === 'visible',
  log,
});

export const registerBackgroundMessageHandler = relay.registerBackgroundMessageHandler;

export const pushMessaging = relay.messaging;
