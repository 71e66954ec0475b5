// The audio player page of the Player tab. It shows the loading indicator until the engine is
// ready for the item, the item's pre-roll ad alone until the ad is done, and then the player: the
// artwork, the title, the progress of an on-demand item, the controls, the live video switch, the
// banner and, for a live station, today's schedule. An item that cannot be played keeps its page,
// with the message and "Try again" in place of the controls; with no item known the message
// stands alone.
import { AppIcon } from '../components/icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { MoreMenu } from '../components/MoreMenu';
import { touchTarget } from '../components/touchTarget';
import { useBannerAds } from '../content/useBannerAds';
import type { ContentSources } from '../content/contentSources';
import { useContentSources } from '../content/useContentSources';
import type { AudioPlayerInputs, PageProps } from '../navigation/routes';
import { usePlaybackState, useProgress } from './engine';
import { LiveVideo } from './LiveVideo';
import { PlayerControls } from './PlayerControls';
import {
  createPlayerController,
  type PlayerController,
  type PlayerServices,
} from './playerController';
import { backTarget } from './playerItem';
import { PlayerProgress } from './PlayerProgress';
import { NowPlayingContext } from './nowPlaying';
import { LIVE_BADGE, nowPlayingText } from './nowPlayingText';
import { playerServicesFrom } from './playerServices';
import { playerFace } from './playerState';
import { useSeekKeys } from './seekKeys';
import { SleepTimerControl } from './SleepTimerControl';
import { StreamSwitch } from './StreamSwitch';
import { TodaysSchedule } from './TodaysSchedule';
import { UpNextControl } from './UpNextControl';
import { VideoAd } from './VideoAd';

/**
 * `services` matters only when this page makes the controller. It is read in the first render, so
 * a later change to it has no effect, and it goes unused when the shared holder already has a
 * controller.
 */
export type AudioPlayerScreenProps = PageProps<'PlayerScreen'> &
  AudioPlayerInputs & { services?: PlayerServices };

/**
 * Kept outside the component so that every render hands `useBannerAds` the same array; the set-up
 * effect below depends on the `fetchAds` that hook returns.
 */
const PLAYER_SLOT = ['player'] as const;
/**
 * The size of one press of either skip button, in seconds; the back button passes it negated.
 */
const SKIP_SECONDS = 15;

const UNPLAYABLE_MESSAGE = "This stream can't be played right now";
const RECONNECTING_MESSAGE = 'Reconnecting...';

/** The app's own controller, on the engine and the sources the pages are drawn with. */
export function createAppPlayer(sources: ContentSources): PlayerController {
  // Each call builds another controller, so the page calls this through a state initialiser and
  // not in the body of a render.
  return createPlayerController(playerServicesFrom(sources));
}

/**
 * All the hooks stand above the first early return, since React needs the same hooks in the same
 * order on each render while the face moves from loading to ad to player. A new hook belongs above
 * `playerFace` too.
 */
export default function AudioPlayerScreen({
  navigation,
  setPlayingIcon,
  info,
  previousScreen,
  services,
}: AudioPlayerScreenProps) {
  const { colors } = useTheme();
  const sources = useContentSources();
  const nowPlaying = useContext(NowPlayingContext);
  // The initialiser runs once per mount, so the page keeps one controller through all its redraws.
  // With a holder in the context, `ensure` calls `make` only if no controller exists yet, and a
  // page mounted later gets the one already playing. Without a holder the page makes its own.
  const [controller] = useState(() => {
    const make = () => (services ? createPlayerController(services) : createAppPlayer(sources));
    return nowPlaying ? nowPlaying.ensure(make) : make();
  });
  // Under a navigator the pulse is connected once, above every page that may show the player.
  useEffect(
    () => (nowPlaying ? undefined : controller.reportPlayingTo(setPlayingIcon)),
    [controller, nowPlaying, setPlayingIcon],
  );
  // Both functions are passed bare, so they have to work without `this`. `getState` must also
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const progress = useProgress();
  // Subscribed to for its redraws alone: each one syncs the play/pause state below.
  usePlaybackState();
  // The keys are on only while an on-demand item is loaded, as a live stream has no position to
  // move to. `skip` takes an offset and the position it counts from: with the item at 100, a seek
  // to 130 becomes skip(30, 100), and a seek to 40 becomes skip(-60, 100).
  useSeekKeys(state.item !== undefined && !state.liveStation, {
    skip: (seconds) => controller.skip(seconds, progress.position),
    // A skip from where the item stands to the point asked for.
    seekTo: (position) => controller.skip(position - progress.position, progress.position),
  });
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(PLAYER_SLOT);

  // A ref keeps the answer from the first render. The set-up effect can then read it without
  // listing `info` as a dependency, so an item that arrives later does not run the set-up again.
  const createdWithItem = useRef(info !== undefined);
  useEffect(() => {
    // None of these calls is awaited, so the location and the ads don't hold up the player. The
    // item itself waits for `setUpDone` in the next effect.
    void controller.setUpPlayer(createdWithItem.current);
    void controller.getUserLocation();
    void fetchAds();
    console.log('fetchAds');
  }, [controller, fetchAds]);

  // An item given before the set-up is done is not lost: this effect runs again when `setUpDone`
  // turns true. The order of the condition matters, because asking `isNewItem` also records the
  // item as given. Asked before the set-up was done, it would answer false the next time and the
  // item would not be handed on. The check goes by object identity, so an equal copy counts as
  // new.
  useEffect(() => {
    // A page shown again with the item it was given keeps it playing.
    if (state.setUpDone && info && (nowPlaying?.isNewItem(info) ?? true)) {
      void controller.setPlayer(info);
    }
  }, [controller, nowPlaying, state.setUpDone, info]);

  // After every redraw, so that a play or pause from the notification, the lock screen or a
  // headset shows here and on the tab bar.
  useEffect(() => {
    // This runs after each commit, its own redraws included, so `checkPState` has to leave the
    // state alone when nothing differs; otherwise every redraw would cause another.
    void controller.checkPState();
  });

  const face = playerFace(state);
  // The ad takes the whole page, without the header, so neither the back button nor the menu is
  // drawn until the face changes.
  if (face === 'preroll') {
    return (
      <View style={styles.page} testID="PlayerScreen">
        <VideoAd videoAdURL={state.item?.videoAdURL} setPlayAd={controller.setPlayAd} />
      </View>
    );
  }

  const text = { color: colors.text };
  // Built once here for the two layouts that show it, the lone message and the full player. The ad
  // and the loading indicator are drawn without it.
  const header = (
    <View style={styles.header}>
      <Pressable
        onPress={() => navigation.navigate(backTarget(previousScreen))}
        role="button"
        aria-label="Back"
        style={touchTarget(25, 25)}
        testID="player-back"
      >
        <AppIcon name="arrow-back-outline" size={25} color={colors.text} />
      </Pressable>
      <MoreMenu navigation={navigation} />
    </View>
  );

  if (face === 'loading') {
    return (
      <View
        style={[styles.page, styles.centred, { backgroundColor: colors.background }]}
        testID="PlayerScreen"
      >
        <ActivityIndicator size="large" color={colors.text} testID="player-loading" />
      </View>
    );
  }

  const unplayable = face === 'unplayable';
  const { item, liveStation, videoMode, guide } = state;
  // Only an unplayable page with no item stops here. One that has an item goes on to the full
  // layout, which keeps the artwork and title and swaps just the controls for the message.
  if (unplayable && !item) {
    return (
      <View style={[styles.page, { backgroundColor: colors.background }]} testID="PlayerScreen">
        {header}
        <UnplayableMessage
          colour={colors.text}
          background={colors.background}
          onRetry={controller.retry}
          style={styles.centred}
        />
      </View>
    );
  }

  // Tied to `liveStation`, so an on-demand item shows neither the message nor the reconnecting
  // look of the controls, whatever the flag in the state says.
  const reconnecting = liveStation && state.reconnecting;
  // Video mode holds only while the item can be played. If it turns unplayable, the audio column
  // comes back with the message, and the video view is unmounted. The progress bar reports a
  // target, turned into an offset as for the keys above, while the skip buttons pass a fixed one:
  // at 100, back is skip(-15, 100). "Start from the beginning" needs an on-demand item that was
  // resumed. The banner is drawn in both modes, and so is the schedule of a live station that has
  // a guide.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      testID="PlayerScreen"
    >
      {header}
      {videoMode && !unplayable ? (
        <>
          <LiveVideo
            url={item?.videoAvailable ? (item.liveStreamVideoUrl ?? null) : null}
            paused={state.videoPaused}
            onLoad={(data) => console.log('loaded: ', data)}
            onEnd={controller.videoEnded}
          />
          <Text style={[styles.title, styles.videoTitle, text]} testID="player-title">
            {item?.title ?? ''}
          </Text>
        </>
      ) : (
        <View style={styles.column}>
          {item?.image ? (
            <Image source={{ uri: item.image }} style={styles.artwork} testID="player-artwork" />
          ) : null}
          <Text style={[styles.title, text]} testID="player-title">
            {item?.title ?? ''}
          </Text>
          {liveStation ? <LiveLine source={nowPlayingText(state).source} colour={colors} /> : null}
          {reconnecting ? (
            <Text
              style={[styles.reconnecting, text]}
              accessibilityLiveRegion="polite"
              testID="player-reconnecting"
            >
              {RECONNECTING_MESSAGE}
            </Text>
          ) : null}
          {unplayable ? (
            <UnplayableMessage
              colour={colors.text}
              background={colors.background}
              onRetry={controller.retry}
              style={styles.inPlaceOfControls}
            />
          ) : (
            <>
              {liveStation ? null : (
                <PlayerProgress
                  progress={progress}
                  colour={colors.text}
                  onSlidingStart={controller.slidingStarted}
                  onSlidingComplete={controller.slidingCompleted}
                  onStep={(to) => controller.skip(to - progress.position, progress.position)}
                />
              )}
              {!liveStation && state.resumed ? (
                <Pressable
                  onPress={controller.startOver}
                  role="button"
                  style={styles.startOver}
                  testID="player-start-over"
                >
                  <Text style={text}>Start from the beginning</Text>
                </Pressable>
              ) : null}
              <PlayerControls
                liveStation={liveStation}
                paused={state.paused}
                reconnecting={reconnecting}
                muted={state.muted}
                rate={state.rate}
                colour={colors.text}
                onMute={controller.toggleMute}
                onRate={controller.cycleRate}
                onSkipBack={() => controller.skip(-SKIP_SECONDS, progress.position)}
                onPlayPause={() => void controller.togglePlayPause()}
                onSkipForward={() => controller.skip(SKIP_SECONDS, progress.position)}
                onShare={controller.share}
              />
              <SleepTimerControl
                sleep={state.sleep}
                liveStation={liveStation}
                colour={colors.text}
                onChoose={controller.setSleepTimer}
              />
              {liveStation ? null : (
                <UpNextControl
                  on={state.upNextOn}
                  notice={state.upNext}
                  colour={colors.text}
                  onSwitch={controller.setUpNext}
                  onCancel={controller.cancelUpNext}
                />
              )}
            </>
          )}
          {item ? (
            <Text style={[styles.description, text]} testID="player-description">
              {item.description ?? ''}
            </Text>
          ) : null}
        </View>
      )}
      {/* The video would be left for audio that cannot be had. */}
      {item?.videoAvailable && !unplayable ? (
        <StreamSwitch
          videoMode={videoMode}
          colour={colors.text}
          background={colors.background}
          onPress={videoMode ? controller.changeBackToAudio : controller.changeToVideo}
        />
      ) : null}
      <BannerSlot slot="player" unitId={units.player} adFlag={adFlag} hasAdCheck={hasAdCheck} />
      {liveStation && guide ? (
        <View style={styles.column}>
          <TodaysSchedule guide={guide} textColour={colors.text} clock={sources.clock} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Says a live item is live, and on which station, right under the programme's title. */
function LiveLine({
  source,
  colour,
}: {
  /**
   * With no station to name, the badge stands alone.
   */
  source: string;
  /**
   * The badge swaps the two: the text colour fills it and the background colour writes on it.
   */
  colour: { background: string; text: string };
}) {
  return (
    <View style={styles.liveLine} testID="player-live">
      {/* Drawn in the page's own two colours, so it reads on any station's colour scheme. */}
      <Text style={[styles.liveBadge, { backgroundColor: colour.text, color: colour.background }]}>
        {LIVE_BADGE}
      </Text>
      {source ? <Text style={{ color: colour.text }}>{source}</Text> : null}
    </View>
  );
}

/**
 * The two colours are used twice: `colour` for the message and as the fill of the button,
 * `background` for the button's label.
 */
interface UnplayableMessageProps {
  colour: string;
  background: string;
  onRetry: () => void;
  /**
   * Set by the caller because the message has two places: `centred` grows to fill an otherwise
   * empty page, while `inPlaceOfControls` takes only its own height inside the scrolling column.
   */
  style: StyleProp<ViewStyle>;
}

/** The message that the item cannot be played, with "Try again"; announced when it appears. */
function UnplayableMessage({ colour, background, onRetry, style }: UnplayableMessageProps) {
  return (
    <View style={style} accessibilityLiveRegion="polite" testID="player-unplayable">
      <Text style={[styles.title, { color: colour }]}>{UNPLAYABLE_MESSAGE}</Text>
      <Pressable
        onPress={onRetry}
        role="button"
        style={[styles.retry, { backgroundColor: colour }]}
        testID="player-retry"
      >
        <Text style={{ color: background }}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * `content` uses `flexGrow` so that a short page still fills the screen and a long one can grow
 * past it and scroll. `liveBadge` needs `overflow: 'hidden'` for its fill to follow the rounded
 * corners on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  column: { width: '90%', alignSelf: 'center' },
  artwork: { width: '100%', aspectRatio: 1, borderRadius: 15, marginTop: 60, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  videoTitle: { marginVertical: 15 },
  reconnecting: { textAlign: 'center', marginTop: 8 },
  description: { textAlign: 'center', marginBottom: 20 },
  startOver: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  liveLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
  },
  liveBadge: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  inPlaceOfControls: { alignItems: 'center', gap: 16, marginVertical: 20 },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 15 },
});
