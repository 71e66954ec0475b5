// "Today's Schedule" under the live player: one row per programme slot of the station's day.
import { StyleSheet, Text, View } from 'react-native';

import type { GuideEntry } from '../station/types';
import { scheduleRowsOf } from './scheduleRows';

export interface TodaysScheduleProps {
  entries: readonly GuideEntry[];
  textColour: string;
}

export function TodaysSchedule({ entries, textColour }: TodaysScheduleProps) {
  const colour = { color: textColour };
  return (
    <View style={styles.block} testID="player-schedule">
      <Text role="heading" aria-level={2} style={[styles.heading, colour]}>
        {"Today's Schedule"}
      </Text>
      <View role="list">
        {scheduleRowsOf(entries).map((row) => (
          // One phrase per row, the programme then its time, not two stray texts.
          <View
            key={row.key}
            style={styles.row}
            role="listitem"
            accessible
            aria-label={`${row.name}, ${row.time}`}
            testID="player-schedule-row"
          >
            <Text style={[styles.name, colour]}>{row.name}</Text>
            <Text style={colour}>{row.time}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20, marginBottom: 40 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  name: { width: '65%' },
});
