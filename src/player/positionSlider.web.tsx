// The browser's position slider: the drawn one, which takes neither focus nor keys, inside an
// element that does. The arrow keys step back and forward, Home and End go to either end.
import type { KeyboardEvent } from 'react';

import type { PositionSliderComponent } from './positionSlider';
import { sliderValue, type SliderMove } from './positionSliderMoves';
import { PositionTrack } from './positionSliderTrack';

const KEY_MOVES = new Map<string, SliderMove>([
  ['ArrowLeft', 'back'],
  ['ArrowDown', 'back'],
  ['ArrowRight', 'forward'],
  ['ArrowUp', 'forward'],
  ['Home', 'start'],
  ['End', 'end'],
]);

export const PositionSlider: PositionSliderComponent = ({ onMove, ...track }) => {
  const value = sliderValue(track.position, track.duration);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // With a modifier the keys are the browser's own, such as Alt+Left for back.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const move = KEY_MOVES.get(event.key);
    if (!move) return;
    // The page around would scroll by the same keys.
    event.preventDefault();
    onMove(move);
  };
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="Position"
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      onKeyDown={onKeyDown}
      data-testid="player-slider"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <PositionTrack {...track} />
    </div>
  );
};
