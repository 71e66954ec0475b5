import { createNotificationCenter } from './inAppNotifications';
import type { NotificationEvent } from './localNotifications';

function centerWithEvents() {
  const center = createNotificationCenter();
  const events: NotificationEvent[] = [];
  center.onEvent((event) => events.push(event));
  return { center, events };
}

const ALERT = { title: 'Final score', body: 'Gulls 3', data: { openEditorial: 'https://a.b/' } };

describe('in-app notifications', () => {
  it.each([
    ['press', 'press'],
    ['dismiss', 'dismissed'],
  ] as const)('a %s takes the banner away and reports it once', (action, type) => {
    const { center, events } = centerWithEvents();
    const id = center.show(ALERT);
    center[action](id);
    center[action](id);
    expect(center.current()).toEqual([]);
    expect(events).toEqual([{ type, notification: { id, ...ALERT } }]);
  });

  it('a banner whose time is up goes without an event, and can no longer be pressed', () => {
    const { center, events } = centerWithEvents();
    const id = center.show(ALERT);
    center.expire(id);
    center.press(id);
    expect(center.current()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('keeps the others on show, in the order they came', () => {
    const { center } = centerWithEvents();
    const first = center.show({ title: 'One' });
    const second = center.show({ title: 'Two' });
    const third = center.show({ title: 'Three' });
    center.dismiss(second);
    expect(center.current().map((shown) => shown.id)).toEqual([first, third]);
  });

  it('gives the same list until it changes, and tells its subscribers of each change', () => {
    const { center } = centerWithEvents();
    const changed = jest.fn();
    const stop = center.subscribe(changed);
    const before = center.current();
    expect(center.current()).toBe(before);
    const id = center.show(ALERT);
    expect(center.current()).not.toBe(before);
    center.press(id);
    stop();
    center.show(ALERT);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
