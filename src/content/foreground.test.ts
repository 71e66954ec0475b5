import { FOREGROUND_LINE, foregroundWatcher } from './foreground';

describe('foreground watcher', () => {
  it.each([
    ['background to active', 'background', ['active'], 1],
    ['inactive to active', 'inactive', ['active'], 1],
    ['active to active', 'active', ['active'], 0],
    [
      'inactive to background and back to inactive',
      'active',
      ['inactive', 'background', 'inactive'],
      0,
    ],
    ['two returns', 'active', ['background', 'active', 'inactive', 'active'], 2],
    ['an unknown state to active', 'unknown', ['active'], 0],
  ])('refreshes on %s', (_case, initial, states, refreshes) => {
    const lines: unknown[][] = [];
    let count = 0;
    const change = foregroundWatcher(
      initial,
      () => (count += 1),
      (...line) => lines.push(line),
    );
    for (const state of states) change(state);
    expect(count).toBe(refreshes);
    expect(lines.filter((line) => line[0] === 'AppState')).toEqual(
      states.map((state) => ['AppState', state]),
    );
    expect(lines.filter((line) => line[0] === FOREGROUND_LINE)).toHaveLength(refreshes);
  });

  it('writes the foreground line before refreshing and "AppState" after', () => {
    const events: string[] = [];
    const change = foregroundWatcher(
      'background',
      () => events.push('refresh'),
      (first) => events.push(String(first)),
    );
    change('active');
    expect(events).toEqual([FOREGROUND_LINE, 'refresh', 'AppState']);
  });
});
