// The player's row of controls. A live station has mute, play/pause and share; anything else has
// rate, skip back and forward, play/pause and share. The play/pause button shows what a press does.
import { AppIcon } from '../components/icons/AppIcon';
import type { IconName } from '../components/icons/iconNames';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { playPauseLook } from './playPauseLook';
import { rateLabel } from './playbackRate';
import { touchTarget } from '../components/touchTarget';

/**
 * Which props are used hangs on liveStation: muted and onMute are read only for a live station,
 * while rate, onRate, onSkipBack and onSkipForward are read only for anything else. The row keeps
 * no state of its own, so a press changes its look only once the owner passes new props.
 */
export interface PlayerControlsProps {
  liveStation: boolean;
  paused: boolean;
  /** The live stream broke off and is being reopened. */
  reconnecting: boolean;
  muted: boolean;
  rate: number;
  colour: string;
  onMute: () => void;
  onRate: () => void;
  onSkipBack: () => void;
  onPlayPause: () => void;
  onSkipForward: () => void;
  onShare: () => void;
}

interface IconButtonProps {
  icon: IconName;
  size: number;
  label: string;
  colour: string;
  onPress: () => void;
  /** A turn, and a mirror, of the icon. */
  transform?: StyleProp<TextStyle>;
  testID: string;
}

/**
 * The label gives the button its name for a screen reader, as there is no text inside it. One size
 * sets both the drawn icon and the touch target, so the two cannot drift apart.
 */
function IconButton({ icon, size, label, colour, onPress, transform, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={touchTarget(size, size)}
      testID={testID}
    >
      <AppIcon name={icon} size={size} color={colour} style={transform} />
    </Pressable>
  );
}

// The rate's text is about 20 points high and from 20 ("1x") to 45 ("1.75x") wide.
const RATE_TARGET = touchTarget(20, 22);

/**
 * Both skips draw the same "refresh" icon. Transforms in a list apply from the last to the first,
 * so the icon is mirrored and then turned, which makes it the exact mirror image of SKIP_FORWARD.
 * With the two swapped, the mirror would reverse the turn as well and the icon would tilt the
 * other way.
 */
const SKIP_BACK: TextStyle = { transform: [{ rotate: '-45deg' }, { scaleX: -1 }] };
const SKIP_FORWARD: TextStyle = { transform: [{ rotate: '45deg' }] };

/**
 * The 15 seconds stand here only in the labels: the distance is up to onSkipBack and
 * onSkipForward, so a change there needs the labels changed too. The mute button's icon shows the
 * present state while its label names the act, so a muted station has the mute icon and "Unmute".
 */
export function PlayerControls(props: PlayerControlsProps) {
  const { liveStation, paused, reconnecting, muted, rate, colour } = props;
  // Nothing else in the row looks at reconnecting, so how a broken stream shows is decided by
  // playPauseLook alone.
  const playPause = playPauseLook(paused, reconnecting);
  return (
    <View style={styles.row} testID="player-controls">
      {liveStation ? (
        <IconButton
          icon={muted ? 'volume-mute-outline' : 'volume-high-outline'}
          size={25}
          label={muted ? 'Unmute' : 'Mute'}
          colour={colour}
          onPress={props.onMute}
          testID="player-mute"
        />
      ) : (
        <>
          <Pressable
            onPress={props.onRate}
            role="button"
            aria-label={`Playback speed ${rateLabel(rate)}`}
            style={RATE_TARGET}
            testID="player-rate"
          >
            <Text style={[styles.rate, { color: colour }]}>{rateLabel(rate)}</Text>
          </Pressable>
          <IconButton
            icon="refresh"
            size={25}
            label="Back 15 seconds"
            colour={colour}
            onPress={props.onSkipBack}
            transform={SKIP_BACK}
            testID="player-skip-back"
          />
        </>
      )}
      <IconButton
        icon={playPause.icon}
        size={35}
        label={playPause.label}
        colour={colour}
        onPress={props.onPlayPause}
        testID="player-play-pause"
      />
      {liveStation ? null : (
        <IconButton
          icon="refresh"
          size={25}
          label="Forward 15 seconds"
          colour={colour}
          onPress={props.onSkipForward}
          transform={SKIP_FORWARD}
          testID="player-skip-forward"
        />
      )}
      <IconButton
        icon="share-outline"
        size={25}
        label="Share"
        colour={colour}
        onPress={props.onShare}
        testID="player-share"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 20,
  },
  rate: { fontSize: 20 },
});
