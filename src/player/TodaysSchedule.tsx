// "Today's Schedule" under the live player: one row per programme slot of the station's day, the
// one on air marked "On now", under the station's name and, when the device keeps another zone
// than the station, the zone the times are in.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { systemClock, type StationClock } from '../station/environment';
import type { GuideForNow } from '../station/types';
import { scheduleRowsOf, scheduleZoneNote } from './scheduleRows';
import { SectionHeading } from '../components/SectionHeading';

export interface TodaysScheduleProps {
  guide: Pick<GuideForNow, 'entries' | 'zone' | 'stationName'>;
  textColour: string;
  clock?: StationClock;
}

/**
 * The clock's time, read again at each turn of the minute so the mark moves with the programmes,
 * and with each new guide, so that the mark is of the same moment as the rows.
 */
function useMinute(clock: StationClock, guide: object): Date {
  const [reading, setReading] = useState(() => ({ now: clock.now(), guide }));
  if (reading.guide !== guide) setReading({ now: clock.now(), guide });
  useEffect(() => {
    const msToNextMinute = 60_000 - (reading.now.getTime() % 60_000);
    const timer = setTimeout(() => {
      const now = clock.now();
      setReading((last) => ({ ...last, now }));
    }, msToNextMinute);
    return () => clearTimeout(timer);
  }, [clock, reading]);
  return reading.now;
}

export function TodaysSchedule({ guide, textColour, clock = systemClock }: TodaysScheduleProps) {
  const now = useMinute(clock, guide);
  const colour = { color: textColour };
  const zoneNote = scheduleZoneNote(guide.zone, now, clock.deviceZone);
  const subtitle = [guide.stationName, zoneNote && `Times in ${zoneNote}`]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.block} testID="player-schedule">
      <SectionHeading style={[styles.heading, colour]}>{"Today's Schedule"}</SectionHeading>
      {subtitle ? (
        <Text style={[styles.subtitle, colour]} testID="player-schedule-station">
          {subtitle}
        </Text>
      ) : null}
      <View role="list">
        {scheduleRowsOf(guide.entries, now, guide.zone ?? clock.deviceZone).map((row) => (
          // One phrase per row, the programme then its time, not stray texts.
          <View
            key={row.key}
            style={[
              styles.row,
              row.onNow && { borderColor: textColour },
              row.onNow && styles.onNow,
            ]}
            role="listitem"
            accessible
            aria-label={`${row.name}, ${row.onNow ? 'on now, ' : ''}${row.time}`}
            testID="player-schedule-row"
          >
            <Text style={[styles.name, colour, row.onNow && styles.onNowName]}>{row.name}</Text>
            <View style={styles.when}>
              {row.onNow ? (
                <Text style={[styles.badge, colour]} testID="player-schedule-on-now">
                  On now
                </Text>
              ) : null}
              <Text style={colour}>{row.time}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20, marginBottom: 40 },
  heading: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  subtitle: { fontSize: 13, opacity: 0.8, marginTop: -4, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  onNow: { borderLeftWidth: 3, paddingLeft: 6 },
  name: { width: '60%' },
  onNowName: { fontWeight: '700' },
  when: { alignItems: 'flex-end' },
  badge: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
});
