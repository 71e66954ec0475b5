// The phone's position slider: the drawn one inside a view that TalkBack and VoiceOver read as
// "1:23 of 14:05" and step back and forward with their adjust gestures.
import { View, type AccessibilityActionEvent } from 'react-native';

import type { PositionSliderComponent } from './positionSlider';
import { sliderValue, type SliderMove } from './positionSliderMoves';
import { PositionTrack } from './positionSliderTrack';

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const ACTION_MOVES = new Map<string, SliderMove>([
  ['increment', 'forward'],
  ['decrement', 'back'],
]);

export const PositionSlider: PositionSliderComponent = ({ onMove, ...track }) => {
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const move = ACTION_MOVES.get(event.nativeEvent.actionName);
    if (move) onMove(move);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Position"
      accessibilityValue={sliderValue(track.position, track.duration)}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      testID="player-slider"
    >
      <PositionTrack {...track} />
    </View>
  );
};
