// The on-demand item's progress: a slider from 0 to the duration at the engine's position, and the
// time text under it. Dragging pauses; letting go seeks there and plays. A step from the keyboard
// or an assistive technology only seeks, so a paused item stays paused.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ImageURISource } from 'react-native';

import { iconImage } from '../components/icons/AppIcon';
import { log } from '../platform/log';
import type { Progress } from './engineTypes';
import { PositionSlider } from './positionSlider';
import { moveTarget, type SliderMove } from './positionSliderMoves';
import { secondsToTime } from './timeText';
import { realSchedule, type Schedule } from './timers';

export interface PlayerProgressProps {
  progress: Progress;
  colour: string;
  onSlidingStart: () => void;
  onSlidingComplete: (position: number) => void;
  /** A step from the keyboard or an assistive technology, to `position`. */
  onStep: (position: number) => void;
  /** The timer that ends a step's hold; the real one unless a test gives its own. */
  schedule?: Schedule;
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

interface Held {
  /** The engine's position when the step was taken. */
  from: number;
  to: number;
}

/** Longer than the second between the engine's readings. */
const HOLD_MS = 1500;

/**
 * The position to show: where the last step went, until the engine reports a position other than
 * the one it was taken from, or HOLD_MS has passed without it. The engine is read only once a
 * second, and steps taken before then go on from each other rather than each from the same
 * stale position.
 */
function useHeldPosition(reported: number, schedule: Schedule): [number, (to: number) => void] {
  const [held, setHeld] = useState<Held>();
  const current = held?.from === reported ? held : undefined;
  if (held && !current) setHeld(undefined);
  useEffect(
    () => (held ? schedule(() => setHeld(undefined), HOLD_MS) : undefined),
    [held, schedule],
  );
  return [current ? current.to : reported, (to) => setHeld({ from: reported, to })];
}

export function PlayerProgress({
  progress,
  colour,
  onSlidingStart,
  onSlidingComplete,
  onStep,
  schedule = realSchedule,
}: PlayerProgressProps) {
  const thumbImage = useThumbImage(colour);
  const [position, hold] = useHeldPosition(progress.position, schedule);
  const onMove = (move: SliderMove) => {
    const target = moveTarget(move, position, progress.duration);
    if (target === undefined) return;
    hold(target);
    onStep(target);
  };
  return (
    <View testID="player-progress">
      <PositionSlider
        position={position}
        duration={progress.duration}
        colour={colour}
        thumbImage={thumbImage}
        onSlidingStart={onSlidingStart}
        onSlidingComplete={onSlidingComplete}
        onMove={onMove}
      />
      <Text style={[styles.time, { color: colour }]} testID="player-time">
        {`${secondsToTime(position)} / ${secondsToTime(progress.duration)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 12 },
});
