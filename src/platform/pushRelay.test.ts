import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import type { PushMessage } from './pushMessaging';
import { createPushRelay, readRelayEvent } from './pushRelay';

function relayWithStream(visible = true) {
  const opened: string[] = [];
  let send: (data: unknown) => void = () => {
    throw new Error('no stream is open');
  };
  const state = { visible };
  const log = fakeLog();
  const relay = createPushRelay('http://service/push/events', {
    openStream: (url, onData) => {
      opened.push(url);
      send = onData;
    },
    isVisible: () => state.visible,
    log,
  });
  return { relay, opened, state, log, send: (data: unknown) => send(data) };
}

const ALERT = JSON.stringify({
  notification: { title: 'Final score', body: 'Gulls 3, Lynx 1' },
  data: { openEditorial: 'https://example.com/recap' },
});

describe('push relay in the browser', () => {
  it('opens one stream, however many handlers and listeners there are', () => {
    const { relay, opened } = relayWithStream();
    relay.registerBackgroundMessageHandler(async () => {});
    relay.messaging.onMessage(() => {});
    relay.messaging.onMessage(() => {});
    expect(opened).toEqual(['http://service/push/events']);
  });

  it('gives a message to the foreground listeners while visible and to the background handler while hidden', () => {
    const { relay, state, send } = relayWithStream();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    relay.registerBackgroundMessageHandler(async (message) => {
      background.push(message);
    });
    relay.messaging.onMessage((message) => foreground.push(message));

    send(ALERT);
    state.visible = false;
    send(ALERT);

    const expected = JSON.parse(ALERT) as PushMessage;
    expect(foreground).toEqual([expected]);
    expect(background).toEqual([expected]);
  });

  it('stops giving messages to a listener that unsubscribed', () => {
    const { relay, send } = relayWithStream();
    const kept = jest.fn();
    const left = jest.fn();
    relay.messaging.onMessage(kept);
    relay.messaging.onMessage(left)();
    send(ALERT);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(left).not.toHaveBeenCalled();
  });

  it('logs once each event that is no message and each failure of the background handler', async () => {
    const { relay, send, log } = relayWithStream(false);
    const failure = new Error('store unavailable');
    relay.registerBackgroundMessageHandler(() => Promise.reject(failure));
    send('hello');
    send(ALERT);
    await Promise.resolve();
    expect(failuresOf(log)).toEqual([
      ['warn', 'a push relay event is no message', 'hello'],
      ['warn', 'the background message handler failed', failure],
    ]);
  });
});

describe('relay events', () => {
  it.each<[string, unknown, PushMessage | null]>([
    ['text that is not JSON', 'hello', null],
    ['a JSON array', '[1]', null],
    ['JSON text', '"hello"', null],
    ['no text at all', 42, null],
    ['an empty object', '{}', {}],
    ['parts of the wrong shape, which are dropped', '{"notification":"x","data":[1]}', {}],
    [
      'other members, which are kept as they came',
      '{"messageId":"m-1","sentTime":1772640000000,"data":[1]}',
      { messageId: 'm-1', sentTime: 1772640000000 },
    ],
    [
      'a full message',
      '{"notification":{"title":"T","body":"B"},"data":{"openEditorial":"https://a.b/"}}',
      { notification: { title: 'T', body: 'B' }, data: { openEditorial: 'https://a.b/' } },
    ],
  ])('%s', (_case, data, expected) => {
    expect(readRelayEvent(data)).toEqual(expected);
  });
});
