// The notifications the browser shows as banners inside the app, newest last, and the press and
// dismiss events they give. A banner leaves the list when it is pressed or dismissed, as a
// phone's notification leaves the tray, or when its time on show is up, which tells no one.
import type { LocalNotification, NotificationEvent } from './localNotifications';
import type { Unsubscribe } from './pushMessaging';

export interface ShownNotification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface NotificationCenter {
  show(notification: LocalNotification): string;
  press(id: string): void;
  dismiss(id: string): void;
  /** Takes the banner away unpressed and undismissed, as a phone's banner slides up by itself. */
  expire(id: string): void;
  /** The notifications on show; a new array after every change, the same one otherwise. */
  current(): readonly ShownNotification[];
  /** Calls `listener` after every change of the list. */
  subscribe(listener: () => void): Unsubscribe;
  onEvent(listener: (event: NotificationEvent) => void): Unsubscribe;
}

function listenerSet<T extends unknown[]>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): Unsubscribe {
      // Wrapped, so that one function subscribed twice is also called and removed twice.
      const own = (...args: T) => listener(...args);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    call(...args: T) {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

export function createNotificationCenter(): NotificationCenter {
  let shown: readonly ShownNotification[] = [];
  let nextId = 1;
  const changes = listenerSet<[]>();
  const events = listenerSet<[NotificationEvent]>();

  const take = (id: string): ShownNotification | undefined => {
    const notification = shown.find((candidate) => candidate.id === id);
    if (!notification) return undefined;
    shown = shown.filter((candidate) => candidate !== notification);
    changes.call();
    return notification;
  };

  return {
    show: ({ title, body, data }) => {
      const id = `in-app-${nextId++}`;
      shown = [...shown, { id, title, body, data }];
      changes.call();
      return id;
    },
    // A banner pressed or dismissed twice (a double click) reports once.
    press: (id) => {
      const notification = take(id);
      if (notification) events.call({ type: 'press', notification });
    },
    dismiss: (id) => {
      const notification = take(id);
      if (notification) events.call({ type: 'dismissed', notification });
    },
    expire: (id) => {
      take(id);
    },
    current: () => shown,
    subscribe: changes.add,
    onEvent: events.add,
  };
}

/** The page's one list of banners. */
export const notificationCenter = createNotificationCenter();
