/*
 * Drives the foreground display of a push message against services that record their calls, then
 * compares the whole record. Permission comes first, the channel second and the notification, if
 * there is one, last, so both order and arguments are checked. One table covers messages with and
 * without each part.
 */
import type { LocalNotifications } from '../platform/localNotifications';
import type { PushMessage } from '../platform/pushMessaging';
import { onDisplayNotification } from './displayNotification';

/** Notification services that record every call in order. */
function recordingNotifications() {
  const calls: unknown[][] = [];
  const notifications: LocalNotifications = {
    requestPermission: async () => {
      calls.push(['requestPermission']);
      // Refused on purpose, so every displayed case also proves that the answer does not stop the
      // display.
      return 'denied';
    },
    createChannel: async (channel) => {
      calls.push(['createChannel', channel]);
      // This returned id is what must appear as `channelId` in the displayed notification.
      return 'default';
    },
    displayNotification: async (notification) => {
      calls.push(['displayNotification', notification]);
      return 'n1';
    },
    onForegroundEvent: () => () => {},
  };
  return { notifications, calls };
}

const ANDROID = {
  channelId: 'default',
  smallIcon: 'ic_launcher',
  pressAction: { id: 'default', launchActivity: 'default' },
};
/**
 * Written out instead of taken from `DEFAULT_CHANNEL`, so a change to that constant shows up here
 * as a failure.
 */
const CHANNEL = ['createChannel', { id: 'default', name: 'Default Channel' }];

describe('onDisplayNotification', () => {
  // An empty `data` still counts as present and shows a notification, while a missing one shows
  // none. The permission and channel calls are expected even then, because the message is examined
  // after them.
  it.each<[string, PushMessage, unknown[][]]>([
    [
      'a message with an editorial page shows it on the default channel, whatever the permission',
      {
        notification: { title: 'Trade deadline', body: 'The Gulls add a striker' },
        data: { openEditorial: 'https://example.com/gulls' },
      },
      [
        ['requestPermission'],
        CHANNEL,
        [
          'displayNotification',
          {
            title: 'Trade deadline',
            body: 'The Gulls add a striker',
            data: { openEditorial: 'https://example.com/gulls' },
            android: ANDROID,
          },
        ],
      ],
    ],
    [
      'a message without an editorial page shows one that carries none',
      { notification: { title: 'Kick-off', body: 'Now on air' }, data: {} },
      [
        ['requestPermission'],
        CHANNEL,
        [
          'displayNotification',
          { title: 'Kick-off', body: 'Now on air', data: {}, android: ANDROID },
        ],
      ],
    ],
    [
      'a message without its notification part shows nothing',
      { data: { openEditorial: 'https://example.com/gulls' } },
      [['requestPermission'], CHANNEL],
    ],
    [
      'a message without its data part shows nothing',
      { notification: { title: 'Kick-off' } },
      [['requestPermission'], CHANNEL],
    ],
  ])('%s', async (_case, message, calls) => {
    const recording = recordingNotifications();
    const log = jest.fn();
    await onDisplayNotification(message, recording.notifications, log);
    expect(log.mock.calls).toEqual([['onDisplayNotification']]);
    expect(recording.calls).toEqual(calls);
  });
});
