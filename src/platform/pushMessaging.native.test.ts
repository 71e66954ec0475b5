import * as firebase from '@react-native-firebase/app';
import * as sdk from '@react-native-firebase/messaging';

import { pushMessaging, registerBackgroundMessageHandler } from './pushMessaging.native';

// The push messaging SDK's native module has no place in Jest; this stand-in keeps the handlers
// the adapter gives it, with the SDK's own numbers for the permission answers.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ name: 'the messaging instance' })),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

// One default app, as a build made with the group's Firebase files has.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

const messaging = jest.mocked(sdk);
const apps = jest.mocked(firebase);
const instance = { name: 'the messaging instance' };

// As the SDK delivers it: the members the app reads, and others that it hands on untouched.
const delivered = {
  messageId: 'm-1',
  from: '/topics/all',
  sentTime: 1772640000000,
  ttl: 2419200,
  notification: { title: 'Breaking', body: 'Trade done' },
  data: { openEditorial: 'https://news.test/trade' },
};

beforeEach(() => jest.clearAllMocks());

describe('push messaging on phones', () => {
  it.each([
    [-1, 'not-determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [7, 'not-determined'],
  ])('asks for permission and reads the answer %s as %s', async (answer, status) => {
    messaging.requestPermission.mockResolvedValueOnce(answer as never);
    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(messaging.requestPermission).toHaveBeenCalledWith(instance);
  });

  it('hands each foreground message on whole, and ends the subscription', () => {
    const unsubscribe = jest.fn();
    messaging.onMessage.mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();

    expect(pushMessaging.onMessage(listener)).toBe(unsubscribe);
    expect(messaging.onMessage).toHaveBeenCalledWith(instance, expect.any(Function));
    const sdkListener = messaging.onMessage.mock.calls[0][1] as (message: unknown) => void;
    sdkListener(delivered);
    sdkListener({ messageId: 'm-2' });
    expect(listener.mock.calls).toEqual([[delivered], [{ messageId: 'm-2' }]]);
  });

  it('registers the background handler and waits for it on each message', async () => {
    let finish = () => {};
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    registerBackgroundMessageHandler(handler);

    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      instance,
      expect.any(Function),
    );
    const sdkHandler = messaging.setBackgroundMessageHandler.mock.calls[0][1] as (
      message: unknown,
    ) => Promise<void>;
    let settled = false;
    const handled = sdkHandler(delivered).then(() => (settled = true));
    expect(handler).toHaveBeenCalledWith(delivered);
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await handled;
    expect(settled).toBe(true);
  });

  it('stays off in a build without Firebase: no SDK call, no permission asked, no subscription', async () => {
    apps.getApps.mockReturnValue([]);
    const listener = jest.fn();
    try {
      registerBackgroundMessageHandler(jest.fn(async () => undefined));
      await expect(pushMessaging.requestPermission()).resolves.toBe('not-determined');
      const unsubscribe = pushMessaging.onMessage(listener);
      expect(unsubscribe).not.toThrow();
    } finally {
      apps.getApps.mockReturnValue([{ name: '[DEFAULT]' } as never]);
    }
    expect(messaging.getMessaging).not.toHaveBeenCalled();
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(messaging.onMessage).not.toHaveBeenCalled();
  });
});
