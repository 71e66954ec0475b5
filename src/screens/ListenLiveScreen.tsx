// The live listen page: the station's programme on air as a large card and the related stations
// on air now. It loads again when the listener's stored position changes and on every return to
// the foreground.
import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { ListenCard } from '../components/cards/ListenCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { useBannerAds } from '../content/useBannerAds';
import type { PageProps } from '../navigation/routes';
import { PushNotificationHost } from '../navigation/serviceHosts';
import { fetchLiveStreams } from '../station/lineup';
import type { LiveItem } from '../station/types';
import type { WithSources } from '../content/contentSources';
import { pairs } from './gridRows';
import { ListenPicker } from './ListenPicker';
import { useContentSources, useForegroundRefresh, useLoadGate } from '../content/useContentSources';
import { getUserLocation, NO_POSITION, samePosition } from '../content/userLocation';

const LIVE_SLOTS = ['live'] as const;

export type ListenLiveScreenProps = PageProps<'ListenLiveScreen'> & WithSources;

export default function ListenLiveScreen({ navigation, sources: given }: ListenLiveScreenProps) {
  const sources = useContentSources(given);
  const gate = useLoadGate();
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(LIVE_SLOTS);
  const [loaded, setLoaded] = useState(false);
  const [liveItem, setLiveItem] = useState<LiveItem>();
  const [related, setRelated] = useState<LiveItem[]>();
  // Only the loads read it, each when it starts.
  const position = useRef(NO_POSITION);

  const loadLineup = useCallback(() => {
    const load = gate.start();
    void fetchLiveStreams(
      position.current,
      {
        onLoaded: () => {
          if (load.accept('loaded')) setLoaded(true);
        },
        onLiveItem: (item) => {
          if (load.accept('liveItem')) setLiveItem(item);
        },
        onRelatedList: (items) => {
          if (load.accept('related')) setRelated(items);
        },
      },
      sources,
    );
  }, [gate, sources]);

  /** getUserLocation; true when it brought a position other than the one held. */
  const readPosition = useCallback(async () => {
    const stored = await getUserLocation(sources.store, sources.log);
    if (!stored || samePosition(stored, position.current)) return false;
    position.current = stored;
    return true;
  }, [sources]);

  useEffect(() => {
    // The first lineup waits for the stored position, so that the stream addresses the listener
    // first sees carry it rather than empty values that a second load would have to replace.
    void readPosition().then(loadLineup);
    void fetchAds();
  }, [readPosition, loadLineup, fetchAds]);

  useForegroundRefresh(sources, () => {
    void readPosition().then((changed) => {
      if (changed) loadLineup();
    });
    loadLineup();
    void fetchAds();
  });

  // Chosen anew on every draw: a station held off air shows once a later load finds it on air.
  const onAir = (related ?? []).filter((item) => item.live);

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
