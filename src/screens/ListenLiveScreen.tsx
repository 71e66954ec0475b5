// The live listen page: the station's programme on air as a large card and the related stations
// on air now, under the Listen picker.
import { useIsFocused, useTheme } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { ListenCard } from '../components/cards/ListenCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { useBannerAds } from '../content/useBannerAds';
import type { PageProps } from '../navigation/routes';
import { PushNotificationHost } from '../navigation/serviceHosts';
import { pairs } from './gridRows';
import { ListenPicker } from './ListenPicker';
import { useLiveLineup } from '../content/useLiveLineup';

const LIVE_SLOTS = ['live'] as const;

export type ListenLiveScreenProps = PageProps<'ListenLiveScreen'>;

export default function ListenLiveScreen({ navigation }: ListenLiveScreenProps) {
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(LIVE_SLOTS);
  const { loaded, liveItem, onAir } = useLiveLineup(fetchAds, useIsFocused());

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="ListenLiveScreen">
      <PushNotificationHost navigation={navigation} />
      {loaded ? (
        <FlatList
          ListHeaderComponent={
            <>
              <ListenPicker navigation={navigation} live />
              <View
                style={[globalStyles.screenContainer, styles.liveCard]}
                testID="live-card-column"
              >
                {liveItem ? (
                  <ListenCard
                    navigation={navigation}
                    playerInfo={liveItem}
                    previousScreen="Listen"
                    size="big"
                    testID="live-item"
                  />
                ) : null}
              </View>
              <BannerSlot slot="live" unitId={units.live} adFlag={adFlag} hasAdCheck={hasAdCheck} />
            </>
          }
          data={pairs(onAir)}
          keyExtractor={(row, index) => `${row[0].stationId ?? ''}-${index}`}
          renderItem={({ item: row }) => (
            <View style={[globalStyles.screenContainer, styles.gridRow]}>
              {row.map((item, column) => (
                <ListenCard
                  key={column}
                  navigation={navigation}
                  playerInfo={item}
                  previousScreen="Listen"
                  size="verticalscroll"
                  style={column === 1 && styles.rightEdge}
                />
              ))}
            </View>
          )}
        />
      ) : (
        <>
          {/* Drawn while loading too: a page whose load fails still leads back to "On Demand". */}
          <ListenPicker navigation={navigation} live />
          <LoadingView />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  liveCard: { marginBottom: 30 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 20 },
  rightEdge: { marginRight: 0 },
});
