// The on-demand item's progress: a slider from 0 to the duration at the engine's position, and the
// time text under it. Dragging pauses; letting go seeks there and plays.
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ImageURISource } from 'react-native';

import { iconImage } from '../components/icons/AppIcon';
import { log } from '../platform/log';
import type { Progress } from './engineTypes';
import { secondsToTime } from './timeText';

export interface PlayerProgressProps {
  progress: Progress;
  colour: string;
  onSlidingStart: () => void;
  onSlidingComplete: (position: number) => void;
}

/** The "ellipse" icon as the slider's thumb; the browser cannot draw icons into images. */
function useThumbImage(colour: string): ImageURISource | undefined {
  const [image, setImage] = useState<ImageURISource>();
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let shown = true;
    iconImage('ellipse', 15, colour).then(
      (source) => {
        if (shown && source) setImage(source);
      },
      // The slider keeps its own thumb.
      (error: unknown) => log.debug('the slider thumb could not be drawn', error),
    );
    return () => {
      shown = false;
    };
  }, [colour]);
  return image;
}

export function PlayerProgress({
  progress,
  colour,
  onSlidingStart,
  onSlidingComplete,
}: PlayerProgressProps) {
  const thumbImage = useThumbImage(colour);
  return (
    <View testID="player-progress">
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={progress.duration}
        value={progress.position}
        minimumTrackTintColor="grey"
        maximumTrackTintColor="lightgrey"
        thumbTintColor={colour}
        thumbImage={thumbImage}
        tapToSeek
        aria-label="Position"
        aria-valuemin={0}
        aria-valuemax={progress.duration}
        aria-valuenow={progress.position}
        aria-valuetext={secondsToTime(progress.position)}
        onSlidingStart={onSlidingStart}
        onSlidingComplete={onSlidingComplete}
        testID="player-slider"
      />
      <Text style={[styles.time, { color: colour }]} testID="player-time">
        {`${secondsToTime(progress.position)} / ${secondsToTime(progress.duration)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
  time: { fontSize: 12 },
});
