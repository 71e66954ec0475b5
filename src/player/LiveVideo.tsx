// The live video stream in place of the audio controls: the full width of the app's column at 16:9, on
// black, with the video view's own controls. It plays through the silent switch, since the video
// player's audio session is one for playback, and asks to go on in the background, which phones
// grant when the build turns on the video plugin's background playback.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../components/appColumn';

export interface LiveVideoProps {
  /** The item's video address; null shows the empty view. */
  url: string | null;
  paused: boolean;
  /** Once per address, with what the view knows of the loaded video. */
  onLoad: (data: unknown) => void;
  onEnd: () => void;
}

function prepare(player: VideoPlayer) {
  player.staysActiveInBackground = true;
}

export function LiveVideo({ url, paused, onLoad, onEnd }: LiveVideoProps) {
  const width = useColumnWidth();
  const player = useVideoPlayer(url, prepare);
  const handlers = useRef({ onLoad, onEnd });
  useEffect(() => {
    handlers.current = { onLoad, onEnd };
  }, [onLoad, onEnd]);

  // After the view has taken the player: a browser's player plays only once a view shows it.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    let reported = false;
    const loaded = (data: unknown) => {
      if (reported) return;
      reported = true;
      handlers.current.onLoad(data);
    };
    // Phones report the loaded source; a browser's player only that it is ready to play.
    const subscriptions = [
      player.addListener('sourceLoad', loaded),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') loaded({ duration: player.duration, isLive: player.isLive });
      }),
      player.addListener('playToEnd', () => handlers.current.onEnd()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  const size = { width, height: width * 0.5625 };
  return (
    <View style={[styles.video, size]} testID="player-video">
      <VideoView player={player} style={size} contentFit="contain" nativeControls playsInline />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { backgroundColor: '#000' },
});
