import { tabBus } from '../testSupport/tabBus';
import { shareEventStream, type OpenStream } from './sharedEventStream';
import type { Leadership } from './streamLeadership';

const URL_ = 'http://service/push/events';

/** The service's stream: which tabs hold it open, and events sent to every open one. */
function relayService() {
  const open = new Map<string, (data: unknown) => void>();
  const opener =
    (tab: string): OpenStream =>
    (_url, onData) => {
      open.set(tab, onData);
      return () => open.delete(tab);
    };
  const send = (data: unknown) => [...open.values()].forEach((onData) => onData(data));
  return { opener, send, holders: () => [...open.keys()] };
}

/** A leadership handed out by the test: the tab named leads, and gives way on `pass`. */
function leadershipBy() {
  const holds = new Map<string, () => () => void>();
  let release: (() => void) | undefined;
  const of =
    (tab: string): Leadership =>
    (hold) => {
      holds.set(tab, hold);
    };
  const pass = (tab: string) => {
    release?.();
    release = holds.get(tab)?.();
  };
  return { of, pass };
}

describe('one event stream shared by the tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function browser(tabs: string[]) {
    const service = relayService();
    const bus = tabBus();
    const lead = leadershipBy();
    const heard = new Map<string, unknown[]>(tabs.map((tab) => [tab, []]));
    for (const tab of tabs) {
      shareEventStream({
        open: service.opener(tab),
        tabs: { channel: bus.channel(), leadership: lead.of(tab) },
        nested: false,
      })(URL_, (data) => heard.get(tab)?.push(data));
    }
    return { service, lead, heard: (tab: string) => heard.get(tab) };
  }

  it('opens only the leader’s stream, and every tab hears each event once', () => {
    const { service, lead, heard } = browser(['a', 'b', 'c']);
    expect(service.holders()).toEqual([]);
    lead.pass('b');
    expect(service.holders()).toEqual(['b']);
    service.send('{"notification":{"title":"Final score"}}');
    jest.advanceTimersByTime(0);
    for (const tab of ['a', 'b', 'c']) {
      expect(heard(tab)).toEqual(['{"notification":{"title":"Final score"}}']);
    }
  });

  it('hands the stream over with the lead, and later events still reach every tab', () => {
    const { service, lead, heard } = browser(['a', 'b', 'c']);
    lead.pass('a');
    service.send('first');
    jest.advanceTimersByTime(0);
    lead.pass('c');
    expect(service.holders()).toEqual(['c']);
    service.send('second');
    jest.advanceTimersByTime(0);
    for (const tab of ['a', 'b', 'c']) expect(heard(tab)).toEqual(['first', 'second']);
  });

  it('takes nothing from the channel but events', () => {
    const bus = tabBus();
    const heard: unknown[] = [];
    shareEventStream({
      open: () => () => undefined,
      tabs: { channel: bus.channel(), leadership: () => undefined },
      nested: false,
    })(URL_, (data) => heard.push(data));
    const other = bus.channel();
    for (const message of ['text', null, { kind: 'claim', id: 'x' }, { data: 'no kind' }]) {
      other.postMessage(message);
    }
    other.postMessage({ kind: 'event', data: 'an event' });
    jest.advanceTimersByTime(0);
    expect(heard).toEqual(['an event']);
  });

  it.each([
    ['a browser with no channel between tabs holds its own stream', false, true],
    ['a page framed in another opens none', true, false],
  ])('%s', (_case, nested, opens) => {
    const open = jest.fn(() => () => undefined);
    const leadership = jest.fn();
    shareEventStream({ open, tabs: null, nested })(URL_, () => undefined);
    shareEventStream({ open, tabs: { channel: tabBus().channel(), leadership }, nested })(
      URL_,
      () => undefined,
    );
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(leadership).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
