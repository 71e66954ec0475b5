// The button that turns the player between the station's audio and its live video.
import { AppIcon } from '../components/icons/AppIcon';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface StreamSwitchProps {
  videoMode: boolean;
  /** Fills the button; its icon and text take the page's background. */
  colour: string;
  background: string;
  onPress: () => void;
}

export function StreamSwitch({ videoMode, colour, background, onPress }: StreamSwitchProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={[styles.button, { backgroundColor: colour }]}
      testID="player-stream-switch"
    >
      <AppIcon
        name={videoMode ? 'volume-medium-outline' : 'videocam'}
        size={24}
        color={background}
        style={styles.icon}
        aria-hidden
      />
      <Text style={{ color: background }}>
        {videoMode ? 'Switch to Audio Stream' : 'Switch to Video Stream'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '80%',
    height: 35,
    borderRadius: 15,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  icon: { position: 'absolute', left: 12 },
});
