/*
 * Renders PlayerProgress with the browser's slider and drives it by key presses. Jest lifts the
 * mock call above the imports, so PlayerProgress already finds the web slider when it loads. Each
 * case checks where a key seeks to and whether the page's own use of that key was prevented; the
 * two are separate, since a key can be claimed without leading to a seek.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { manualTime } from '../testSupport/manualTime';
import { PlayerProgress } from './PlayerProgress';

// The browser's slider, in place of the phone's that Jest would otherwise load.
jest.mock('./positionSlider', () => jest.requireActual('./positionSlider.web'));

/**
 * The part of a keyboard event the cases set. A modifier left out is undefined, which counts as
 * not held.
 */
interface Key {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

async function showProgress(position: number, duration: number) {
  const seeks: number[] = [];
  const drags: string[] = [];
  // The manual clock is never advanced here, so a step's hold does not run out within a case.
  await render(
    <PlayerProgress
      progress={{ position, duration, buffered: 0 }}
      colour="#000000"
      onSlidingStart={() => drags.push('start')}
      onSlidingComplete={(to) => drags.push(`release ${to}`)}
      onStep={(to) => seeks.push(to)}
      schedule={manualTime().schedule}
    />,
  );
  // A DOM element, which the queries by role pass over.
  const slider = (): TestInstance => {
    // Found by its role prop instead, from the root down. The error names the cause when nothing
    // matches, where reading props of undefined would not.
    const [found] = screen.root?.queryAll((node) => node.props.role === 'slider') ?? [];
    if (!found) throw new Error('no slider');
    return found;
  };
  return {
    seeks,
    drags,
    slider,
    /** Presses `key` on the slider; whether the page's own use of the key was prevented. */
    press: async (key: Key): Promise<boolean> => {
      // A new mock for each press, so the answer is about that key alone and not an earlier one.
      const preventDefault = jest.fn();
      await act(async () => fireEvent(slider(), 'keyDown', { ...key, preventDefault }));
      return preventDefault.mock.calls.length > 0;
    },
  };
}

describe("the browser's position slider", () => {
  it('is a tab stop that reads its value as the position of the duration', async () => {
    const progress = await showProgress(83.6, 845.2);
    expect(progress.slider().props).toMatchObject({
      tabIndex: 0,
      'aria-label': 'Position',
      'aria-valuemin': 0,
      'aria-valuemax': 845,
      'aria-valuenow': 83,
      'aria-valuetext': '1:23 of 14:05',
    });
  });

  // Arrow steps are clamped as on the phone: 2 - 5 gives 0 and 1798 + 5 gives 1800. Home and End
  // go straight to 0 and to the duration. In the last two rows no seek is made, yet the key is
  // still expected to be prevented.
  it.each<[string, number, number, string, number[]]>([
    ['Right steps forward 5 s', 125, 1800, 'ArrowRight', [130]],
    ['Up steps forward 5 s', 125, 1800, 'ArrowUp', [130]],
    ['Left steps back 5 s', 125, 1800, 'ArrowLeft', [120]],
    ['Down steps back 5 s', 125, 1800, 'ArrowDown', [120]],
    ['Home goes to the start', 125, 1800, 'Home', [0]],
    ['End goes to the end', 125, 1800, 'End', [1800]],
    ['Left stops at the start', 2, 1800, 'ArrowLeft', [0]],
    ['Right stops at the end', 1798, 1800, 'ArrowRight', [1800]],
    ['Right does nothing while the duration is 0', 125, 0, 'ArrowRight', []],
    ['End does nothing while the duration is not finite', 125, NaN, 'End', []],
  ])('%s', async (_case, position, duration, key, seeks) => {
    const progress = await showProgress(position, duration);
    // The key is the slider's, not the page's to scroll by.
    expect(await progress.press({ key })).toBe(true);
    expect(progress.seeks).toEqual(seeks);
    // A key seeks as letting go does, without the drag's pause.
    expect(progress.drags).toEqual([]);
  });

  // With Alt, Ctrl or Cmd held, even a key the slider knows must pass through: no seek, and
  // preventDefault not called, or the browser's own shortcut would stop working while the slider
  // has focus.
  it.each<[string, Key]>([
    ['another key', { key: 'Enter' }],
    ['Alt with Left, the browser\u2019s back', { key: 'ArrowLeft', altKey: true }],
    ['Ctrl with End', { key: 'End', ctrlKey: true }],
    ['Cmd with Right', { key: 'ArrowRight', metaKey: true }],
  ])('leaves %s to the browser', async (_case, key) => {
    const progress = await showProgress(125, 1800);
    expect(await progress.press(key)).toBe(false);
    expect(progress.seeks).toEqual([]);
  });
});
