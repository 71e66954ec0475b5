// The drawn slider, which a pointer or a finger drags. It is hidden from assistive technologies:
// the element around it (positionSlider.*.tsx) is what they read and adjust, and what the
// keyboard reaches.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import type { PositionSliderProps } from './positionSlider';

export type PositionTrackProps = Omit<PositionSliderProps, 'onMove'>;

export function PositionTrack({
  position,
  duration,
  colour,
  thumbImage,
  onSlidingStart,
  onSlidingComplete,
}: PositionTrackProps) {
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={duration}
      value={position}
      minimumTrackTintColor="grey"
      maximumTrackTintColor="lightgrey"
      thumbTintColor={colour}
      thumbImage={thumbImage}
      tapToSeek
      // Each platform takes the one it knows: the browser aria-hidden, iOS and Android the others.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onSlidingStart={onSlidingStart}
      onSlidingComplete={onSlidingComplete}
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
