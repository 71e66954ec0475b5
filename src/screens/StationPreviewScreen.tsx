// The primary station's live item: what is on air, its picture and the stream it plays. The home
// page shows it until the home page's own content takes its place.
import { useTheme } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { fetchLiveStream, type LiveItem } from '../station';

export interface StationPreviewScreenProps {
  /** Drawn above the live item once it has loaded, as the home page's top banner is. */
  aboveLiveItem?: ReactNode;
}

export default function StationPreviewScreen({ aboveLiveItem }: StationPreviewScreenProps) {
  const { colors } = useTheme();
  const [liveItem, setLiveItem] = useState<LiveItem>();

  useEffect(() => {
    let shown = true;
    void fetchLiveStream({
      onLiveItem: (item) => shown && setLiveItem(item),
      onRelatedList: () => {},
    });
    return () => {
      shown = false;
    };
  }, []);

  if (!liveItem) {
    return (
      <View style={styles.centered}>
        <Text style={[styles.title, { color: colors.text }]}>{'Loading Content... \n'}</Text>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {aboveLiveItem}
      <View style={styles.centered} testID="live-item">
        {liveItem.image ? (
          <Image
            source={{ uri: liveItem.image }}
            style={styles.picture}
            testID="live-item-picture"
          />
        ) : null}
        <Text style={[styles.title, { color: colors.text }]} testID="live-item-title">
          {liveItem.title}
        </Text>
        {liveItem.live ? <Text style={styles.live}>LIVE</Text> : null}
        <Text style={styles.address} testID="live-item-stream" selectable>
          {liveItem.AudioUrl}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  picture: { width: 240, height: 240, borderRadius: 20 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  live: { color: '#ffffff', backgroundColor: '#d81e1e', paddingHorizontal: 8, fontWeight: '700' },
  address: { fontSize: 12, textAlign: 'center', color: '#8E8E8F' },
});
