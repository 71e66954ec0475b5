/*
 * Checks that UpNextControl reports presses and shows what it is given, with mocks as its two
 * callbacks. The control keeps no state, so a press is judged by the value handed to onSwitch and
 * not by a changed look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpNextControl } from './UpNextControl';

async function show(on: boolean, notice: { title: string; secondsLeft: number } | null) {
  const onSwitch = jest.fn();
  const onCancel = jest.fn();
  await render(
    <UpNextControl on={on} notice={notice} colour="#000" onSwitch={onSwitch} onCancel={onCancel} />,
  );
  return { onSwitch, onCancel };
}

describe('up next on the Player page', () => {
  it.each([true, false])('is a switch that reads %s and turns the other way', async (on) => {
    const { onSwitch } = await show(on, null);
    // The query matches on the checked state too, so it fails if the switch reads the wrong way
    // round.
    const toggle = screen.getByRole('switch', { name: 'Play the next episode', checked: on });
    await fireEvent.press(toggle);
    expect(onSwitch).toHaveBeenCalledWith(!on);
    // Without a notice the block is left out altogether, not drawn empty.
    expect(screen.queryByTestId('player-up-next')).toBeNull();
  });

  it('announces the next episode with the seconds left, and cancels it', async () => {
    const { onCancel } = await show(true, { title: 'Roundtable', secondsLeft: 3 });
    expect(screen.getByText('Up next in 3 s: Roundtable')).toBeTruthy();
    expect(screen.getByTestId('player-up-next')).toHaveProp('accessibilityLiveRegion', 'polite');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
