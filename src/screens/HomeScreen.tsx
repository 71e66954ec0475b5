// The app's first page. Until the home page's content is built it shows the station's logo and
// more menu, the top banner and the primary station's live item.
import { useTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { MoreMenu } from '../components/MoreMenu';
import { useBannerAds } from '../components/useBannerAds';
import { logoUrl } from '../config';
import { PushNotificationHost } from '../navigation/serviceHosts';
import type { PageProps } from '../navigation/routes';
import StationPreviewScreen from './StationPreviewScreen';

const HOME_SLOTS = ['hometop', 'home'] as const;

// Measured once, when the page's code loads.
const windowWidth = Dimensions.get('window').width;
const logoSize = { width: windowWidth / 2, height: 110 * (windowWidth / 800) };

export default function HomeScreen({ navigation }: PageProps<'HomeScreen'>) {
  const { colors, dark } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(HOME_SLOTS);

  useEffect(() => {
    void fetchAds().then((loaded) => {
      if (loaded) console.log('FETCH ADS');
    });
  }, [fetchAds]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PushNotificationHost navigation={navigation} />
      <View style={styles.header}>
        <Image
          source={{ uri: logoUrl(dark ? 'dark' : 'light') }}
          style={logoSize}
          resizeMode="contain"
          accessibilityLabel="Station logo"
          testID="station-logo"
        />
        <MoreMenu navigation={navigation} />
      </View>
      <StationPreviewScreen
        aboveLiveItem={
          <BannerSlot
            slot="hometop"
            unitId={units.hometop}
            adFlag={adFlag}
            hasAdCheck={hasAdCheck}
          />
        }
      />
      <PushNotificationHost navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
