// The player's sleep timer: a text button that shows the time left while the timer is set and,
// pressed, opens the choices under it. The end of the episode is offered for on-demand items only.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SleepChoice, SleepTimerState } from './sleepTimer';
import { secondsToTime } from './timeText';

export interface SleepTimerControlProps {
  sleep: SleepTimerState;
  liveStation: boolean;
  colour: string;
  onChoose: (choice: SleepChoice) => void;
}

/**
 * Typed as a Record over SleepChoice, so a choice added to that type without a label here fails to
 * compile. The numeric choices work as keys because an object turns them into strings.
 */
const CHOICE_LABELS: Record<SleepChoice, string> = {
  off: 'Off',
  15: '15 minutes',
  30: '30 minutes',
  45: '45 minutes',
  60: '60 minutes',
  episode: 'End of episode',
};

/**
 * Shown in this order. The values also make each option's key and testID, such as player-sleep-15,
 * so none may appear twice.
 */
const LIVE_CHOICES: SleepChoice[] = ['off', 15, 30, 45, 60];
const ON_DEMAND_CHOICES: SleepChoice[] = [...LIVE_CHOICES, 'episode'];

/**
 * What the button says: the time left (m:ss), or the end of the episode while its length is not
 * known. A stream that never tells its length keeps that text to its end: no countdown at all
 * rather than one that cannot be trusted.
 */
export function sleepTimerText({ choice, remainingMs }: SleepTimerState): string {
  if (choice === 'off') return 'Sleep timer';
  // Checked before the division below, since null means the time left is not known, not that it is
  // zero.
  if (remainingMs === null) return 'Sleep timer: end of episode';
  // Rounded up so that the last second still reads as one second and not zero: 61,200 ms gives 62
  // and 1 ms gives 1.
  return `Sleep timer: ${secondsToTime(Math.ceil(remainingMs / 1000))}`;
}

export function SleepTimerControl({
  sleep,
  liveStation,
  colour,
  onChoose,
}: SleepTimerControlProps) {
  // Only whether the list is open is kept here. The choice itself belongs to the parent, so the
  // button text and the checked option change when a new sleep comes in, not on the press.
  const [open, setOpen] = useState(false);
  const choices = liveStation ? LIVE_CHOICES : ON_DEMAND_CHOICES;
  const text = { color: colour };
  return (
    <View style={styles.column} testID="player-sleep">
      <Pressable
        onPress={() => setOpen(!open)}
        role="button"
        aria-label={sleepTimerText(sleep)}
        aria-expanded={open}
        style={styles.button}
        testID="player-sleep-button"
      >
        <Text style={[styles.label, text]}>{sleepTimerText(sleep)}</Text>
      </Pressable>
      {open ? (
        <View style={styles.choices} role="radiogroup" testID="player-sleep-choices">
          {choices.map((choice) => (
            <Pressable
              key={choice}
              onPress={() => {
                // A press on any option closes the list, and onChoose is called even when that
                // option is the current one.
                setOpen(false);
                onChoose(choice);
              }}
              role="radio"
              aria-label={CHOICE_LABELS[choice]}
              aria-checked={sleep.choice === choice}
              style={[styles.choice, { borderColor: colour }]}
              testID={`player-sleep-${choice}`}
            >
              <Text style={[text, sleep.choice === choice ? styles.chosen : null]}>
                {CHOICE_LABELS[choice]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginBottom: 16 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  label: { fontSize: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 15,
  },
  chosen: { fontWeight: '700' },
});
