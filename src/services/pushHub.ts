// The push notifications' one place of work, shared by every notification host on show.
//
// Several pages host the notification handler at once (the home page alone places two, and the
// listen and team pages keep theirs while other tabs are in front). Were each host to take its own
// subscriptions, one alert would be shown once per host and one press would open one browser page
// per host. So the hosts share: while at least one is shown there is exactly one subscription to
// foreground messages and one to notification events, each message is shown once, and each press
// or pending link opens its page once, in the stack of the tab the listener is looking at: the
// host of that tab seen last, or when that tab holds none, the host seen last of all.
import { deviceStore, type KeyValueStore } from '../platform/keyValueStore';
import type { LocalNotifications, NotificationEvent } from '../platform/localNotifications';
import type { PushMessaging, Unsubscribe } from '../platform/pushMessaging';
import { isWebAddress } from '../platform/webAddress';
import { consoleLog, type Log } from '../station/environment';
import { StoreKeys } from '../station/persisted';
import { onDisplayNotification } from './displayNotification';

export interface PushServices {
  messaging: PushMessaging;
  notifications: LocalNotifications;
}

export interface PushHubInputs {
  store?: Pick<KeyValueStore, 'getItem' | 'removeItem'>;
  log?: Log;
}

/** What a host lends the hub: opening a web page in its own page stack. */
export interface HostPlace {
  open(address: string): void;
  /** Whether the host's tab is the one shown; a host that cannot tell counts as not. */
  inShownTab?(): boolean;
}

export interface ShownHost {
  /** The host's page came to the front. */
  focus(): void;
  /** The host's page closed. */
  hide(): void;
}

export interface PushHub {
  /** Hands the hub the device's services; the entry does it once, before any view exists. */
  connect(services: PushServices): void;
  /** A host is first shown. Undefined while no services are connected: the host then does nothing. */
  show(place: HostPlace): ShownHost | undefined;
}

/** Asks for permission to receive messages; only a granted answer is written down. */
export async function requestUserPermission(messaging: PushMessaging, log: Log): Promise<void> {
  try {
    const status = await messaging.requestPermission();
    if (status === 'authorized' || status === 'provisional') log('Authorization status:', status);
  } catch (error) {
    // A request that fails counts as a refusal: messages still come in where the system allows them.
    log.warn('push permission could not be asked for', error);
  }
}

export function createPushHub(inputs: PushHubInputs = {}): PushHub {
  const store = inputs.store ?? deviceStore;
  const log = inputs.log ?? consoleLog;
  let services: PushServices | undefined;
  const shown: { place: HostPlace; seen: number }[] = [];
  let seenCount = 0;
  let subscriptions: Unsubscribe[] = [];
  let pendingRead: Promise<void> | undefined;

  // Only web pages are opened: the address comes from outside the app.
  const open = (address: string) => {
    if (!isWebAddress(address)) return;
    const latestOf = (hosts: typeof shown) =>
      hosts.reduce<(typeof shown)[number] | undefined>(
        (latest, host) => (latest === undefined || host.seen > latest.seen ? host : latest),
        undefined,
      );
    const front =
      latestOf(shown.filter((host) => host.place.inShownTab?.() === true)) ?? latestOf(shown);
    front?.place.open(address);
  };

  const onEvent = (event: NotificationEvent) => {
    if (event.type === 'dismissed') {
      log('User dismissed notification', event.notification);
      return;
    }
    if (!event.notification) {
      log('no data');
      return;
    }
    const address = event.notification.data?.openEditorial;
    if (typeof address !== 'string' || address === '') return;
    log(address);
    open(address);
  };

  const subscribe = ({ messaging, notifications }: PushServices) => {
    subscriptions = [
      messaging.onMessage((message) => {
        log('remoteMessage', JSON.stringify(message));
        onDisplayNotification(message, notifications, log).catch((error: unknown) =>
          log.warn('a push notification could not be shown', error),
        );
      }),
      notifications.onForegroundEvent(onEvent),
    ];
  };

  const unsubscribe = () => {
    for (const stop of subscriptions) stop();
    subscriptions = [];
  };

  // Hosts shown together read the pending link together: one read, one page, one removal. A read
  // that fails opens nothing and leaves the key for the next host shown.
  const handleNotifyBackground = () => {
    pendingRead ??= (async () => {
      let address: string | null;
      try {
        address = await store.getItem(StoreKeys.openEditorial);
      } catch (error) {
        log.warn('the pending editorial link could not be read', error);
        return;
      }
      // Every host closed while the store answered: the link waits for the next one.
      if (shown.length === 0) return;
      if (address) open(address);
      await store
        .removeItem(StoreKeys.openEditorial)
        .catch((error: unknown) =>
          log.warn('the pending editorial link could not be removed', error),
        );
    })().finally(() => {
      pendingRead = undefined;
    });
  };

  return {
    connect: (connected) => {
      services = connected;
    },
    show: (place) => {
      if (!services) return undefined;
      const host = { place, seen: ++seenCount };
      shown.push(host);
      void requestUserPermission(services.messaging, log);
      if (shown.length === 1) subscribe(services);
      handleNotifyBackground();
      let hidden = false;
      return {
        focus: () => {
          if (!hidden) host.seen = ++seenCount;
        },
        hide: () => {
          if (hidden) return;
          hidden = true;
          shown.splice(shown.indexOf(host), 1);
          if (shown.length === 0) unsubscribe();
        },
      };
    },
  };
}

/** The app's one hub, connected by the entry. */
export const pushHub = createPushHub();
