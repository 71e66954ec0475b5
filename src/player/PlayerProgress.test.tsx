/*
 * Renders PlayerProgress with the phone's slider and drives it as a screen reader would, through
 * accessibility actions. Each case reads back two things: the calls the component made, gathered
 * in arrays, and the texts it shows for the position. Readings of the engine are imitated by
 * rendering again with another position, and the hold after a step runs on a manual clock, so no
 * case waits for real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { manualTime, type ManualTime } from '../testSupport/manualTime';
import { PlayerProgress } from './PlayerProgress';

/** The progress as a phone draws it, with the seeks it asks for and the drags it starts. */
async function showProgress(position: number, duration: number, time: ManualTime = manualTime()) {
  const seeks: number[] = [];
  const drags: string[] = [];
  // Every render passes the same schedule. The hold's timer is set up again whenever schedule
  // changes, so a new one with each reading would keep restarting it.
  const page = (at: number) => (
    <PlayerProgress
      progress={{ position: at, duration, buffered: 0 }}
      colour="#000000"
      onSlidingStart={() => drags.push('start')}
      onSlidingComplete={(to) => drags.push(`release ${to}`)}
      onStep={(to) => seeks.push(to)}
      schedule={time.schedule}
    />
  );
  await render(page(position));
  // Looked up afresh at each use, so that a case reads the props of the latest render.
  const slider = () => screen.getByRole('adjustable', { name: 'Position' });
  return {
    seeks,
    drags,
    valueText: () => slider().props.accessibilityValue.text as string,
    timeText: () => screen.getByTestId('player-time').props.children as string,
    act: (actionName: string) =>
      act(async () => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } })),
    /** The engine's next reading. */
    report: (at: number) => act(async () => screen.rerender(page(at))),
  };
}

describe('the position slider for TalkBack and VoiceOver', () => {
  it('reads its value as the position of the duration, in whole seconds', async () => {
    // Fractions are cut off, not rounded: 83.6 reads as 83, which is 1:23, and 845.2 as 845, which
    // is 14:05.
    const progress = await showProgress(83.6, 845.2);
    expect(screen.getByRole('adjustable', { name: 'Position' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 845,
      now: 83,
      text: '1:23 of 14:05',
    });
    expect(progress.timeText()).toBe('1:23 / 14:05');
  });

  // The last column lists the seeks expected. Steps are clamped to the item: 3 - 5 gives 0 and
  // 1797.5 + 5 gives 1800. Without a usable duration there is no target, so onStep is not called
  // at all.
  it.each<[string, number, number, string, number[]]>([
    ['steps forward 5 s', 125, 1800, 'increment', [130]],
    ['steps back 5 s', 125, 1800, 'decrement', [120]],
    ['stops at the start', 3, 1800, 'decrement', [0]],
    ['stops at the end', 1797.5, 1800, 'increment', [1800]],
    ['does nothing while the duration is 0', 125, 0, 'increment', []],
    ['does nothing while the duration is not finite', 125, Infinity, 'decrement', []],
    ['does nothing on another action', 125, 1800, 'activate', []],
  ])('%s', async (_case, position, duration, action, seeks) => {
    const progress = await showProgress(position, duration);
    await progress.act(action);
    expect(progress.seeks).toEqual(seeks);
    // A step only seeks: neither the drag's pause nor its release, which plays.
    expect(progress.drags).toEqual([]);
  });

  it('goes on from its last step until the engine reports, and reads where the step went', async () => {
    const progress = await showProgress(125, 1800);
    await progress.act('increment');
    await progress.act('increment');
    // The second step starts from the held 130, though the engine still reports 125.
    expect(progress.seeks).toEqual([130, 135]);
    expect(progress.valueText()).toBe('2:15 of 30:00');
    expect(progress.timeText()).toBe('2:15 / 30:00');

    // A reading other than 125 ends the hold, so the next step starts from the engine's value:
    // 134.2 - 5 is 129.2.
    await progress.report(134.2);
    await progress.act('decrement');
    expect(progress.seeks.at(-1)).toBe(129.2);
  });

  it('shows the engine again once no reading has come for a while after a step', async () => {
    const time = manualTime();
    const progress = await showProgress(125, 1800, time);
    await progress.act('increment');
    // The hold lasts 1500 ms: at 1000 the step's 130 still shows, and at 2000 the reported 125 is
    // back. The step after that therefore goes to 120, not 125.
    await act(async () => time.advance(1000));
    expect(progress.valueText()).toBe('2:10 of 30:00');
    await act(async () => time.advance(1000));
    expect(progress.valueText()).toBe('2:05 of 30:00');
    await progress.act('decrement');
    expect(progress.seeks).toEqual([130, 120]);
  });
});
