// Up next on the Player page of an on-demand item: the listener's switch for playing the next
// episode of a list when one ends, and, for the few seconds after an end, the notice of what comes
// with a way to cancel it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../components/touchTarget';
import type { UpNextNotice } from './upNext';

/**
 * Serves as both the visible text and the accessible name, so what is read aloud matches what is
 * seen.
 */
export const UP_NEXT_SWITCH = 'Play the next episode';

export interface UpNextControlProps {
  on: boolean;
  /**
   * Null while nothing is about to play; the notice and its Cancel button are then not rendered.
   */
  notice: UpNextNotice | null;
  colour: string;
  /**
   * Receives the value wanted, not the present one: a press while on is true calls it with false.
   */
  onSwitch(on: boolean): void;
  onCancel(): void;
}

/**
 * Holds no state and no timer. The switch turns only when the owner passes a new on, and the
 * seconds count down only as the owner passes new notices. The notice is a polite live region, so
 * a screen reader announces it without cutting off what it is saying.
 */
export function UpNextControl({ on, notice, colour, onSwitch, onCancel }: UpNextControlProps) {
  const text = { color: colour };
  return (
    <View style={styles.block}>
      {notice ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" testID="player-up-next">
          <Text style={[styles.noticeText, text]}>
            {`Up next in ${notice.secondsLeft} s: ${notice.title}`}
          </Text>
          <Pressable
            onPress={onCancel}
            role="button"
            style={[styles.cancel, { borderColor: colour }]}
            testID="player-up-next-cancel"
          >
            <Text style={text}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        onPress={() => onSwitch(!on)}
        role="switch"
        aria-checked={on}
        aria-label={UP_NEXT_SWITCH}
        style={[styles.switchRow, touchTarget(200, 24)]}
        testID="player-up-next-switch"
      >
        <Text style={text}>{UP_NEXT_SWITCH}</Text>
        <View style={[styles.track, { borderColor: colour }, on && { backgroundColor: colour }]}>
          <View style={[styles.knob, { backgroundColor: colour }, on && styles.knobOn]} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The track's border takes 1 from each side, leaving 38 by 20 inside. The knob, 16 wide with
 * margins of 2, therefore sits 2 from the left when off, and alignSelf moves it to 2 from the
 * right when on.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 12, marginBottom: 16 },
  notice: { alignItems: 'center', gap: 8 },
  noticeText: { textAlign: 'center', fontWeight: '600' },
  cancel: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 16, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { width: 40, height: 22, borderRadius: 11, borderWidth: 1, justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 2 },
  knobOn: { alignSelf: 'flex-end', opacity: 0.4 },
});
