/*
 * Checks that any number of notification hosts share one hub: one pair of subscriptions, one
 * display per message and one page per press or pending link. `connectedHub` joins a fresh hub to
 * fake services and an in-memory store; tests show hosts on it, then use `send` and `emit` to play
 * the device's part. Presses are handled synchronously and can be checked at once, while
 * permission, display and the pending link run as unawaited promises and need `settle`. The last
 * group mounts the `PushNotification` component on such a hub, with a fake navigation in place of
 * the app's.
 */
import { render } from '@testing-library/react-native';

import type { PushNotificationHostProps } from '../navigation/serviceHosts';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
} from '../platform/localNotifications';
import type { AuthorizationStatus, PushMessage } from '../platform/pushMessaging';
import { PushNotification } from './PushNotification';
import { createPushHub, type HostPlace, type PushServices } from './pushHub';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';

/**
 * Spelled out instead of taken from `StoreKeys`, so a changed key there makes the pending link
 * tests fail.
 */
const KEY = 'notify_openEditorial';
const RECAP = 'https://example.com/recap';

function listeners<T>() {
  let list: ((value: T) => void)[] = [];
  return {
    add(listener: (value: T) => void) {
      list = [...list, listener];
      return () => {
        // Builds a new list instead of changing the old one, so a listener that removes itself
        // during `call` does not make the running loop skip its neighbour.
        list = list.filter((candidate) => candidate !== listener);
      };
    },
    call: (value: T) => list.forEach((listener) => listener(value)),
    count: () => list.length,
  };
}

/** Push messaging and notifications that show at once and let a test send messages and events. */
function fakeServices(permission: AuthorizationStatus | Error = 'authorized') {
  const messages = listeners<PushMessage>();
  const events = listeners<NotificationEvent>();
  const displayed: LocalNotification[] = [];
  const notifications: LocalNotifications = {
    requestPermission: async () => 'authorized',
    createChannel: async (channel) => channel.id,
    displayNotification: async (notification) => {
      displayed.push(notification);
      // Ids count up from '1', as the notification has been added just before.
      return String(displayed.length);
    },
    onForegroundEvent: events.add,
  };
  const services: PushServices = {
    messaging: {
      requestPermission: async () => {
        // An `Error` given as the permission stands for a request that fails, and it surfaces as a
        // rejected promise.
        if (permission instanceof Error) throw permission;
        return permission;
      },
      onMessage: messages.add,
    },
    notifications,
  };
  return {
    services,
    displayed,
    send: messages.call,
    emit: events.call,
    // Message listeners first, event listeners second: `[1, 1]` is one subscription to each, `[0,
    // 0]` means both were given up.
    subscriptions: () => [messages.count(), events.count()],
  };
}

function memoryStore(initial: Record<string, string> = {}, failingRead = false) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: {
      getItem: async (key: string) => {
        // Affects reading alone. `removeItem` still works, so a key that is left in `values` shows
        // that the hub did not try to remove it.
        if (failingRead) throw new Error('store unreadable');
        return values.get(key) ?? null;
      },
      removeItem: async (key: string) => {
        values.delete(key);
      },
    },
  };
}

/**
 * Waits until the promise work already started has run, since `show` and `send` return before
 * their permission request, store read or display is finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without `inShownTab` the host cannot tell whether its tab is in front and counts as not shown,
 * so the order in which hosts were seen decides.
 */
function place(inShownTab?: () => boolean) {
  const opened: string[] = [];
  const host: HostPlace = { open: (address) => opened.push(address), inShownTab };
  return { host, opened };
}

function connectedHub(options: { stored?: Record<string, string>; failingRead?: boolean } = {}) {
  const fake = fakeServices();
  const memory = memoryStore(options.stored, options.failingRead);
  const log = fakeLog();
  const hub = createPushHub({ store: memory.store, log });
  // Has to come before any `show`, which gives back undefined while no services are connected.
  hub.connect(fake.services);
  return { ...fake, ...memory, log, hub };
}

/**
 * Called with no argument, the notification has `data` undefined, which is a different case from
 * an empty object.
 */
const pressed = (data?: Record<string, unknown>): NotificationEvent => ({
  type: 'press',
  notification: { id: '1', title: 'Final score', data },
});

describe('several notification hosts at once', () => {
  it('show a foreground message once, however many hosts are shown', async () => {
    const { hub, send, displayed, log } = connectedHub();
    hub.show(place().host);
    hub.show(place().host);
    await settle();

    send({
      notification: { title: 'Final score', body: 'Gulls 3' },
      data: { openEditorial: RECAP },
    });
    // The display runs through the async `onDisplayNotification`, so `displayed` is checked after
    // a pause.
    await settle();

    expect(displayed).toHaveLength(1);
    expect(log.mock.calls.filter(([line]) => line === 'remoteMessage')).toHaveLength(1);
  });

  it('open a pressed notification once, in the host seen last', async () => {
    const { hub, emit, log } = connectedHub();
    const home = place();
    const listen = place();
    const homeHost = hub.show(home.host);
    hub.show(listen.host);
    await settle();

    emit(pressed({ openEditorial: RECAP }));
    // Home was seen as 1 and listen as 2, so the press goes to listen. The `focus` below gives
    // home 3, and the next press goes there.
    expect(listen.opened).toEqual([RECAP]);
    expect(home.opened).toEqual([]);

    homeHost?.focus();
    emit(pressed({ openEditorial: `${RECAP}/2` }));
    expect(home.opened).toEqual([`${RECAP}/2`]);
    expect(listen.opened).toEqual([RECAP]);
    expect(log).toHaveBeenCalledWith(RECAP);
  });

  it('open a pressed notification in the tab shown, though a host of another was seen later', async () => {
    const { hub, emit } = connectedHub();
    let homeShown = true;
    const home = place(() => homeShown);
    const listen = place(() => !homeShown);
    hub.show(home.host);
    hub.show(listen.host);
    await settle();

    // Listen has the later number, 2 against 1, but home is the one whose tab is shown, and that
    // is looked at first.
    emit(pressed({ openEditorial: RECAP }));
    expect(home.opened).toEqual([RECAP]);
    expect(listen.opened).toEqual([]);

    // The hub calls `inShownTab` at each press, so flipping the flag is enough; no host has to be
    // focused or shown again.
    homeShown = false;
    emit(pressed({ openEditorial: `${RECAP}/2` }));
    expect(listen.opened).toEqual([`${RECAP}/2`]);
  });

  it('read the pending link once when shown together, and remove it', async () => {
    const { hub, values } = connectedHub({ stored: { [KEY]: RECAP } });
    const first = place();
    const second = place();
    hub.show(first.host);
    hub.show(second.host);
    await settle();

    // The second `show` finds the first one's read still running and starts none of its own.
    // Joining both lists checks for a single page without fixing which host opens it.
    expect([...first.opened, ...second.opened]).toEqual([RECAP]);
    expect(values.has(KEY)).toBe(false);
  });

  it('keep their subscriptions until the last host closes', async () => {
    const { hub, subscriptions, send, displayed } = connectedHub();
    const first = hub.show(place().host);
    const second = hub.show(place().host);
    // No pause needed: the first `show` subscribes before it returns, and the second adds nothing.
    expect(subscriptions()).toEqual([1, 1]);

    first?.hide();
    // A repeated `hide` must do nothing. Without that guard `indexOf` would give -1, and
    // `splice(-1, 1)` would take out the second host and end the subscriptions while it is still
    // shown.
    first?.hide();
    expect(subscriptions()).toEqual([1, 1]);
    second?.hide();
    expect(subscriptions()).toEqual([0, 0]);

    send({ notification: { title: 'Late' }, data: {} });
    await settle();
    expect(displayed).toEqual([]);
  });

  // The hub is made directly, because `connectedHub` would already have connected it.
  it('do nothing until the entry has connected the services', () => {
    const hub = createPushHub({ store: memoryStore().store, log: fakeLog() });
    expect(hub.show(place().host)).toBeUndefined();
  });
});

describe('a foreground message', () => {
  it('is written whole to the console, as JSON', async () => {
    const { hub, send, log } = connectedHub();
    hub.show(place().host);
    await settle();
    const message = {
      messageId: 'm-1',
      from: '/topics/all',
      sentTime: 1772640000000,
      notification: { title: 'Final score', body: 'Gulls 3' },
      data: { openEditorial: RECAP },
    };

    send(message);
    expect(log.mock.calls.filter(([line]) => line === 'remoteMessage')).toEqual([
      ['remoteMessage', JSON.stringify(message)],
    ]);
  });
});

describe('notification events', () => {
  // Columns: name, event, pages opened, and the exact console calls. An address is logged before
  // it is checked for being a web page, so the script and file rows have a line but no page. The
  // number 7 is turned away earlier, by the type check, and leaves neither.
  it.each<[string, NotificationEvent, string[], unknown[][]]>([
    [
      'a press with an editorial page opens it',
      pressed({ openEditorial: RECAP }),
      [RECAP],
      [[RECAP]],
    ],
    ['a press without one opens nothing', pressed({}), [], []],
    ['a press without data opens nothing', pressed(), [], []],
    ['a press without a notification writes "no data"', { type: 'press' }, [], [['no data']]],
    [
      'a dismissal only writes to the console',
      { type: 'dismissed', notification: { id: '1', data: { openEditorial: RECAP } } },
      [],
      [['User dismissed notification', { id: '1', data: { openEditorial: RECAP } }]],
    ],
    [
      'a script address opens nothing',
      pressed({ openEditorial: 'javascript:alert(1)' }),
      [],
      [['javascript:alert(1)']],
    ],
    [
      'a file address opens nothing',
      pressed({ openEditorial: 'file:///etc/passwd' }),
      [],
      [['file:///etc/passwd']],
    ],
    ['an address that is not text opens nothing', pressed({ openEditorial: 7 }), [], []],
  ])('%s', async (_case, event, opened, lines) => {
    const { hub, emit, log } = connectedHub();
    const host = place();
    hub.show(host.host);
    await settle();
    // Drops the "Authorization status:" line that showing the host has written, so that the lines
    // compared below come from the event alone.
    log.mockClear();

    emit(event);
    expect(host.opened).toEqual(opened);
    expect(log.mock.calls).toEqual(lines);
  });
});

describe('the pending link', () => {
  // The key goes once the read has succeeded, whether or not its value could be opened; a link
  // that is no web page would otherwise come back at every host shown.
  it.each<[string, Record<string, string>, string[]]>([
    ['a stored web page opens', { [KEY]: RECAP }, [RECAP]],
    ['nothing stored opens nothing', {}, []],
    ['a stored script address opens nothing', { [KEY]: 'javascript:alert(1)' }, []],
  ])('%s, and the key is removed', async (_case, stored, opened) => {
    const { hub, values } = connectedHub({ stored });
    const host = place();
    hub.show(host.host);
    await settle();
    expect(host.opened).toEqual(opened);
    expect(values.has(KEY)).toBe(false);
  });

  it('stays in place when the store cannot be read, and logs the read once', async () => {
    const { hub, values, log } = connectedHub({ stored: { [KEY]: RECAP }, failingRead: true });
    const host = place();
    hub.show(host.host);
    await settle();
    expect(host.opened).toEqual([]);
    // A failed read ends the work before the removal, which leaves the link for the next host
    // shown.
    expect(values.get(KEY)).toBe(RECAP);
    expect(failuresOf(log)).toEqual([
      ['warn', 'the pending editorial link could not be read', new Error('store unreadable')],
    ]);
  });

  it('stored while a host is shown waits for the next host shown', async () => {
    const { hub, values } = connectedHub();
    const first = place();
    hub.show(first.host);
    await settle();

    // Set straight in the map, behind the hub's back. The hub reads the key when a host is shown
    // and does not watch it, so the first host opens nothing.
    values.set(KEY, RECAP);
    await settle();
    expect(first.opened).toEqual([]);

    const second = place();
    // The earlier read has finished and been cleared, so this `show` starts a new one.
    hub.show(second.host);
    await settle();
    expect(second.opened).toEqual([RECAP]);
  });

  it('waits for the next host when every host closed during the read', async () => {
    const { hub, values } = connectedHub({ stored: { [KEY]: RECAP } });
    const host = place();
    // The host closes in the same turn it was shown, while the store's answer is still on its way.
    // When it arrives no host is left, and the hub stops before opening or removing anything.
    hub.show(host.host)?.hide();
    await settle();
    expect(host.opened).toEqual([]);
    expect(values.get(KEY)).toBe(RECAP);
  });
});

describe('permission to receive messages', () => {
  // Just the two granting answers are written to the plain log. The failing request goes to
  // `log.warn`, which `log.mock.calls` does not include, hence its empty list.
  it.each<[AuthorizationStatus | Error, unknown[][]]>([
    ['authorized', [['Authorization status:', 'authorized']]],
    ['provisional', [['Authorization status:', 'provisional']]],
    ['denied', []],
    ['not-determined', []],
    [new Error('no push service'), []],
  ])(
    'answered %p writes %j, and the subscriptions are taken all the same',
    async (answer, lines) => {
      const fake = fakeServices(answer);
      const log = fakeLog();
      const hub = createPushHub({ store: memoryStore().store, log });
      hub.connect(fake.services);
      hub.show(place().host);
      await settle();
      expect(log.mock.calls).toEqual(lines);
      // Subscribing does not wait for the permission answer or depend on it, so even a refusal or
      // a failed request ends with one of each.
      expect(fake.subscriptions()).toEqual([1, 1]);
    },
  );
});

describe('PushNotification', () => {
  function fakeNavigation() {
    const focusListeners: (() => void)[] = [];
    const navigation = {
      navigate: jest.fn(),
      addListener: jest.fn((_event: string, listener: () => void) => {
        // The event name is not looked at: `focus` below runs whatever listeners were added, and
        // the function given back removes its own from the list.
        focusListeners.push(listener);
        return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
      }),
    };
    return {
      navigation: navigation as unknown as PushNotificationHostProps['navigation'],
      navigate: navigation.navigate,
      focus: () => focusListeners.forEach((listener) => listener()),
      focusListeners,
    };
  }

  it('opens a pressed page in its own stack, following the page brought to the front', async () => {
    const { hub, emit } = connectedHub();
    const home = fakeNavigation();
    const listen = fakeNavigation();
    await render(<PushNotification navigation={home.navigation} hub={hub} />);
    await render(<PushNotification navigation={listen.navigation} hub={hub} />);

    emit(pressed({ openEditorial: RECAP }));
    // Listen was mounted second and so seen last. The pressed address arrives as the `link`
    // parameter of the page it opens.
    expect(listen.navigate).toHaveBeenCalledWith('WebViewScreen', { link: RECAP }, { pop: true });

    home.focus();
    emit(pressed({ openEditorial: RECAP }));
    expect(home.navigate).toHaveBeenCalledWith('WebViewScreen', { link: RECAP }, { pop: true });
    // Still the one call from the first press: after home's focus the second press went to home
    // and not to both.
    expect(listen.navigate).toHaveBeenCalledTimes(1);
  });

  it('gives up its subscriptions when its page closes', async () => {
    const { hub, subscriptions } = connectedHub();
    const page = fakeNavigation();
    const view = await render(<PushNotification navigation={page.navigation} hub={hub} />);
    expect(subscriptions()).toEqual([1, 1]);
    await view.unmount();
    expect(subscriptions()).toEqual([0, 0]);
    // Closing the page has to release the navigation listener as well as the hub's subscriptions.
    expect(page.focusListeners).toEqual([]);
  });
});
