// The bar above the tab bar while an item is loaded: its artwork, title, station or podcast, a
// "LIVE" badge for a live stream, play/pause, and for an on-demand item a thin line of its
// progress. Pressing the bar opens the Player page. It draws the state of the app's one controller
// and presses its play/pause, so it never makes a player of its own; it is hidden until the
// controller exists, while the pre-roll plays, and on the Player page itself.
import { useTheme } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../components/icons/AppIcon';
import { touchTarget } from '../components/touchTarget';
import { log } from '../platform/log';
import { NowPlayingContext, type NowPlaying } from './nowPlaying';
import { LIVE_BADGE, nowPlayingName, nowPlayingText } from './nowPlayingText';
import type { PlayerController } from './playerController';
import { initialPlayerState, playerFace, type PlayerState } from './playerState';
import { playPauseLook } from './playPauseLook';

/** How often the progress line and the play state are read while the bar is shown. */
const READ_EVERY_MS = 1000;

export interface MiniPlayerProps {
  /** The Player page is in front: the bar would repeat it. */
  hidden: boolean;
  onOpen: () => void;
}

const NO_STATE = initialPlayerState('');
const nothing = () => () => undefined;

function useController(nowPlaying: NowPlaying | null): PlayerController | undefined {
  return useSyncExternalStore(
    nowPlaying?.subscribe ?? nothing,
    () => nowPlaying?.current(),
    () => undefined,
  );
}

function useControllerState(controller: PlayerController | undefined): PlayerState {
  return useSyncExternalStore(
    controller?.subscribe ?? nothing,
    () => controller?.getState() ?? NO_STATE,
    () => NO_STATE,
  );
}

/** The share of the item heard, 0 to 1, read while `reading`; 0 while the length is unknown. */
function useHeardShare(controller: PlayerController | undefined, reading: boolean): number {
  const [share, setShare] = useState(0);
  useEffect(() => {
    if (!controller || !reading) return undefined;
    let shown = true;
    const read = () => {
      // A play or pause from the lock screen or a media key shows here too.
      void controller.checkPState();
      controller.readProgress().then(
        ({ position, duration }) => {
          if (shown) setShare(duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0);
        },
        // The next read tries again; the line keeps where it was. Debug only, as it may fail
        // every second.
        (error: unknown) => log.debug("the engine's progress could not be read", error),
      );
    };
    read();
    const timer = setInterval(read, READ_EVERY_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [controller, reading]);
  return share;
}

export function MiniPlayer({ hidden, onOpen }: MiniPlayerProps) {
  const { colors } = useTheme();
  const controller = useController(useContext(NowPlayingContext));
  const state = useControllerState(controller);
  const shown = controller !== undefined && state.item !== undefined && !hidden;
  const face = playerFace(state);
  const visible = shown && face !== 'preroll';
  const share = useHeardShare(controller, visible);
  if (!visible || !controller) return null;

  const text = nowPlayingText(state);
  const look = playPauseLook(
    state.paused || face === 'unplayable',
    state.liveStation && state.reconnecting,
  );
  return (
    <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
      <Pressable
        onPress={onOpen}
        role="button"
        aria-label={`Now playing: ${nowPlayingName(text)}`}
        style={styles.item}
        testID="mini-player"
      >
        {state.item?.image ? (
          <Image source={{ uri: state.item.image }} style={styles.artwork} aria-hidden />
        ) : null}
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            {text.live ? (
              <Text
                style={[styles.badge, { backgroundColor: colors.text, color: colors.background }]}
              >
                {LIVE_BADGE}
              </Text>
            ) : null}
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {text.title}
            </Text>
          </View>
          {text.source ? (
            <Text style={[styles.source, { color: colors.text }]} numberOfLines={1}>
              {text.source}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={() => {
          if (face === 'unplayable') controller.retry();
          else void controller.togglePlayPause();
        }}
        role="button"
        aria-label={look.label}
        style={touchTarget(28, 28)}
        testID="mini-player-play-pause"
      >
        <AppIcon name={look.icon} size={28} color={colors.text} aria-hidden />
      </Pressable>
      {text.live ? null : (
        <View style={styles.line} aria-hidden testID="mini-player-progress">
          <View
            style={[styles.heard, { width: `${share * 100}%`, backgroundColor: colors.primary }]}
            testID="mini-player-heard"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  artwork: { width: 40, height: 40, borderRadius: 6 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
  },
  title: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  source: { fontSize: 12, opacity: 0.8 },
  line: { position: 'absolute', left: 0, right: 0, top: 0, height: 2 },
  heard: { height: 2 },
});
