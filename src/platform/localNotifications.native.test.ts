import notifee, { EventType } from '@notifee/react-native';

import { localNotifications } from './localNotifications.native';

// The notification library's native module has no place in Jest (and its own stand-in is a
// module Jest does not compile); this one answers as the library does, with its real event types.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  EventType: jest.requireActual('@notifee/react-native/dist/types/Notification').EventType,
  default: {
    requestPermission: jest.fn(async () => ({ authorizationStatus: 1 })),
    createChannel: jest.fn(async (channel: { id: string }) => channel.id),
    displayNotification: jest.fn(async () => 'shown'),
    onForegroundEvent: jest.fn(() => jest.fn()),
  },
}));

const library = jest.mocked(notifee);

beforeEach(() => jest.clearAllMocks());

/** Subscribes as a host does; gives the listener and a way to deliver library events to it. */
function subscribed() {
  const unsubscribe = jest.fn();
  library.onForegroundEvent.mockReturnValueOnce(unsubscribe);
  const listener = jest.fn();
  const subscription = localNotifications.onForegroundEvent(listener);
  const deliver = library.onForegroundEvent.mock.calls[0][0];
  return { listener, subscription, unsubscribe, deliver };
}

describe('local notifications on phones', () => {
  it('asks for permission, creates the channel and shows the notification as given', async () => {
    await localNotifications.requestPermission();
    expect(library.requestPermission).toHaveBeenCalledWith();

    const channel = { id: 'default', name: 'Default Channel' };
    await expect(localNotifications.createChannel(channel)).resolves.toBe('default');
    expect(library.createChannel).toHaveBeenCalledWith(channel);

    const notification = {
      title: 'Breaking',
      body: 'Trade done',
      data: { openEditorial: 'https://news.test/trade' },
      android: {
        channelId: 'default',
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    };
    library.displayNotification.mockResolvedValueOnce('n-1');
    await expect(localNotifications.displayNotification(notification)).resolves.toBe('n-1');
    expect(library.displayNotification).toHaveBeenCalledWith(notification);
  });

  it.each([
    ['a press', EventType.PRESS, 'press'],
    ['a dismissal', EventType.DISMISSED, 'dismissed'],
  ] as const)(
    'reports %s with the notification as the app reads it',
    async (_name, type, heard) => {
      const { listener, deliver } = subscribed();
      await deliver({
        type,
        detail: {
          notification: {
            id: 'n-1',
            title: 'Breaking',
            body: 'Trade done',
            data: { openEditorial: 'https://news.test/trade' },
            android: { channelId: 'default' },
          },
        },
      });
      expect(listener).toHaveBeenCalledWith({
        type: heard,
        notification: {
          id: 'n-1',
          title: 'Breaking',
          body: 'Trade done',
          data: { openEditorial: 'https://news.test/trade' },
        },
      });
    },
  );

  it('reports a press without a notification as one', async () => {
    const { listener, deliver } = subscribed();
    await deliver({ type: EventType.PRESS, detail: {} });
    expect(listener).toHaveBeenCalledWith({ type: 'press', notification: undefined });
  });

  it.each([
    ['a delivery', EventType.DELIVERED],
    ['an action press', EventType.ACTION_PRESS],
    ['an unknown', EventType.UNKNOWN],
  ])('passes over %s event', async (_name, type) => {
    const { listener, deliver } = subscribed();
    await deliver({ type, detail: { notification: { id: 'n-1' } } });
    expect(listener).not.toHaveBeenCalled();
  });

  it("gives back the library's unsubscribe", () => {
    const { subscription, unsubscribe } = subscribed();
    subscription();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
