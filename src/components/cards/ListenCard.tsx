// Something to play: the station's programme on air or a related station. A touch opens the
// Player tab with the item.
import { useTheme } from '@react-navigation/native';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PageNavigation, PreviousScreen } from '../../navigation/routes';
import type { PlayerInfo } from '../../station/types';
import { globalStyles } from '../globalStyles';
import { cardImageSource } from './cardImage';
import { CARD_WIDTHS } from './cardWidths';

export type ListenCardSize = 'big' | 'medium' | 'verticalscroll';

export interface ListenCardProps {
  navigation: Pick<PageNavigation, 'navigate'>;
  playerInfo: PlayerInfo;
  previousScreen: PreviousScreen;
  size?: ListenCardSize;
  /** Also names the card's parts: `<testID>-picture` and `<testID>-title`. */
  testID?: string;
  /**
   * Comes last in both layouts' style lists, so a caller's value wins over the card's own width,
   * margin or background.
   */
  style?: StyleProp<ViewStyle>;
}

const LIVE_LABEL = 'LIVE';
const LIVE_RED = '#E02020';

/**
 * Works out the picture, the live flag and the touch handler once, then returns one of two
 * layouts: a big card with its text centred under the picture, or a narrow one with the title and
 * label side by side.
 */
export function ListenCard({
  navigation,
  playerInfo,
  previousScreen,
  size = 'medium',
  testID = 'listen-card',
  style,
}: ListenCardProps) {
  const { colors } = useTheme();
  // The whole item travels as a route parameter, so the Player tab gets it without looking it up
  // again.
  const open = () => navigation.navigate('Player', { playerInfo, previousScreen });
  // An absent or empty image gives the bundled card picture instead of an address.
  const source = cardImageSource(playerInfo.image);
  // Compared with `true` because `live` may be left out: undefined becomes false here and draws no
  // label.
  const live = playerInfo.live === true;

  // This layout sets no width of its own. The picture fills whatever width the card is given, and
  // its aspect ratio of 1 makes it square.
  if (size === 'big') {
    return (
      <TouchableOpacity
        onPress={open}
        style={[globalStyles.shadow, { backgroundColor: colors.card }, style]}
        testID={testID}
        role="button"
      >
        <Image source={source} style={styles.bigPicture} testID={`${testID}-picture`} />
        <View style={styles.bigText}>
          {live ? <Text style={[styles.live, styles.bigLive]}>{LIVE_LABEL}</Text> : null}
          <Text
            style={[globalStyles.centeredSmallTitle, { color: colors.text }]}
            testID={`${testID}-title`}
          >
            {playerInfo.title}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }

  // Big cards have returned by now, so whatever is not "verticalscroll" is "medium".
  const width = size === 'verticalscroll' ? CARD_WIDTHS.listenGrid : CARD_WIDTHS.medium;
  return (
    <TouchableOpacity
      onPress={open}
      style={[{ width }, styles.gap, style]}
      testID={testID}
      role="button"
    >
      <Image source={source} style={styles.picture} testID={`${testID}-picture`} />
      <View style={styles.row}>
        <Text
          style={[styles.title, { color: colors.text }]}
          numberOfLines={2}
          testID={`${testID}-title`}
        >
          {playerInfo.title}
        </Text>
        {live ? <Text style={[styles.live, styles.smallLive]}>{LIVE_LABEL}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The small card's title takes 80% of the row and leaves the rest to the label: in a card 150
 * wide, 120 for the title and 30 for "LIVE".
 */
const styles = StyleSheet.create({
  bigPicture: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  bigText: { paddingVertical: 12, paddingHorizontal: 10, gap: 4 },
  gap: { marginRight: 15 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  title: { width: '80%', fontWeight: 'bold' },
  live: { color: LIVE_RED, fontWeight: 'bold' },
  bigLive: { textAlign: 'center', fontSize: 16 },
  smallLive: { fontSize: 11 },
});
