// The primary station's live item: what is on air, its picture and the stream it plays. The app's
// first page until the tabbed shell takes its place.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { fetchLiveStream, type LiveItem } from '../station';

export default function StationPreviewScreen() {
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
        <Text style={styles.title}>{'Loading Content... \n'}</Text>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.centered} testID="live-item">
      {liveItem.image ? (
        <Image source={{ uri: liveItem.image }} style={styles.picture} testID="live-item-picture" />
      ) : null}
      <Text style={styles.title} testID="live-item-title">
        {liveItem.title}
      </Text>
      {liveItem.live ? <Text style={styles.live}>LIVE</Text> : null}
      <Text style={styles.address} testID="live-item-stream" selectable>
        {liveItem.AudioUrl}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  picture: { width: 240, height: 240, borderRadius: 20 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  live: { color: '#ffffff', backgroundColor: '#d81e1e', paddingHorizontal: 8, fontWeight: '700' },
  address: { fontSize: 12, textAlign: 'center', color: '#555555' },
});
