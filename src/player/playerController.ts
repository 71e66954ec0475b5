// The audio player's controller: it sets the engine up, loads each item into it, holds the item
// silent behind its pre-roll ad, starts it when the ad is done, and keeps the play/pause state in
// step with the store it shares with the background playback service. It hears the engine tell
// of a live stream that is being reopened or given up on, and of an on-demand track that played to
// its end. An on-demand item starts where it was left and its position is kept as it plays; on the
// web the item itself is kept too, so a reload brings it back. The sleep timer fades and pauses
// through the same calls as the listener's pause. The station's guide is computed again each time
// it goes out of date, and a live item takes the new programme's title and picture. The page draws
// from the state held here and calls the controls below.
import type { AppConfigShape } from '../config';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { ForegroundChanges } from '../platform/sharedRequests';
import type { ShareFn } from '../platform/share';
import { messageOf, type Log } from '../platform/log';
import type { MonotonicClock } from '../platform/monotonicClock';
import { StoreKeys, storedCoordinate } from '../station/persisted';
import type { PlayerShowRequest } from '../station/showData';
import type {
  LiveItem,
  PlayerInfo,
  PlayPauseValue,
  QueueTrack,
  Resolved,
  StationDocument,
} from '../station/types';
import {
  EngineEvent,
  PLAYER_OPTIONS,
  PLAYER_SETUP,
  type AudioEngine,
  type LiveStreamEvent,
} from './engineTypes';
import { followGuide, type GuideFollower } from './guideFollower';
import type { LastItemStore } from './lastOnDemandItem';
import { nextRate } from './playbackRate';
import { queueTrackOf, shareContentOf } from './playerItem';
import { initialPlayerState, type PlayerState } from './playerState';
import { _getPlayingState, _setPlayingState, isPausedState } from './playState';
import type { ResumeStore } from './resumePositions';
import { createSleepTimer, type SleepChoice } from './sleepTimer';
import type { LoadedStation } from './stationModel';
import type { Every, Schedule } from './timers';
import type { ReadyOutcome } from './waitForReady';

export type PlayerEngine = Pick<
  AudioEngine,
  | 'setupPlayer'
  | 'updateOptions'
  | 'getQueue'
  | 'getState'
  | 'add'
  | 'reset'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setRate'
  | 'setVolume'
  | 'getProgress'
  | 'addEventListener'
>;

/** While an on-demand item plays, its position is kept this often. */
export const SAVE_EVERY_MS = 5000;

/** Everything the controller reaches outside itself; playerServices.ts gives the app's own. */
export interface PlayerServices {
  engine: PlayerEngine;
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  fetchDocument(stationId: string): Promise<StationDocument>;
  /** Loads the station's model, which gives the guide for now each time it is asked. */
  loadStation(stationId: string): Promise<LoadedStation>;
  resolveLive(doc: StationDocument, request: PlayerShowRequest): Resolved<QueueTrack>;
  /** Resolves once the engine is ready, has failed, or a bound has passed; never rejects. */
  waitForReady(engine: PlayerEngine): Promise<ReadyOutcome>;
  share: ShareFn;
  showAlert(title: string): void;
  log: Log;
  config: Pick<AppConfigShape, 'stationPrimary' | 'tunerBase'>;
  /** Where each on-demand item was left. */
  resume: ResumeStore;
  /** The on-demand item kept for a reload; null where a reload never happens (phones). */
  lastItem: LastItemStore | null;
  /** The moves to the background, at which the position is kept. */
  foreground: ForegroundChanges;
  /**
   * The wall clock; the ticks of the sleep timer and of the position's keeping; the waits until
   * the station's guide goes out of date.
   */
  now: () => number;
  /** Milliseconds on a clock that only moves forward, which the sleep timer counts on. */
  elapsed: MonotonicClock;
  every: Every;
  schedule: Schedule;
}

export interface PlayerController {
  getState(): PlayerState;
  /** Calls `watcher` after every change of the state; gives back the unsubscribe. */
  subscribe(watcher: () => void): () => void;
  /** Where the root's playing flag is set from now on; gives back the disconnect. */
  reportPlayingTo(setPlayingIcon: (playing: boolean) => void): () => void;
  /** Once, when the page is first shown; `createdWithItem` tells whether it came with an item. */
  setUpPlayer(createdWithItem: boolean): Promise<void>;
  setPlayer(info: PlayerInfo): Promise<void>;
  getUserLocation(): Promise<void>;
  /** Loads the item that could not be played once more. */
  retry(): void;
  /** The play-state sync, after every redraw of the page. */
  checkPState(): Promise<void>;
  setPlayAd(value: boolean): void;
  togglePlayPause(): Promise<void>;
  toggleMute(): void;
  cycleRate(): void;
  /** Seeks `seconds` from `position`, backwards when negative. */
  skip(seconds: number, position: number): void;
  slidingStarted(): void;
  slidingCompleted(position: number): void;
  share(): void;
  changeToVideo(): void;
  changeBackToAudio(): void;
  videoEnded(): void;
  /** Seeks to the start of an item that resumed, and forgets where it was left. */
  startOver(): void;
  setSleepTimer(choice: SleepChoice): void;
}

export function createPlayerController(services: PlayerServices): PlayerController {
  const { engine, store, log, resume, lastItem } = services;
  // Until the page connects its flag, the playing state has nowhere to go.
  let playingTarget: (playing: boolean) => void = () => undefined;
  const setPlayingIcon = (playing: boolean) => playingTarget(playing);
  let state = initialPlayerState(services.config.stationPrimary.stationId);
  const watchers = new Set<() => void>();
  // Each load takes the next number; a load whose number is no longer the latest has been
  // overtaken by a newer item and touches neither the page nor the engine from then on.
  let generation = 0;
  let location: Promise<void> | undefined;
  let reload: (() => Promise<void>) | undefined;
  // The current item could not be kept playing after it had played: trying again plays it as soon
  // as it is ready, since its pre-roll was heard already.
  let gaveUp = false;
  // Trying again after a give-up: the load under way starts the item without its pre-roll.
  let resumeOnReady = false;
  // The on-demand track played to its end, so the next play starts it from the beginning.
  let trackEnded = false;
  let hearing = false;
  // The load under way brings back the item of a reloaded page: paused, without its pre-roll.
  let restoring = false;
  // The on-demand item's audio address, whose position is kept; null for a live stream.
  let onDemandUrl: string | null = null;
  // Where the item starts when its sound first starts; 0 from its beginning.
  let startAt = 0;
  // The item's sound has started (or it was brought back paused): from then on its position is
  // its own and is kept, never before, when the engine would still report the item before it.
  let started = false;
  let stopSaving: (() => void) | undefined;
  // Renews the current station's guide as it goes out of date; stopped by the next load.
  let guideFollower: GuideFollower | undefined;

  const sleepTimer = createSleepTimer({
    player: {
      setVolume: (volume) => issue('the volume', () => engine.setVolume(volume)),
      pause: () => {
        issue('pause', () => engine.pause());
        showStopped();
      },
      listenerVolume: () => (state.muted ? 0 : 1),
      progress: () => engine.getProgress(),
      rate: () => state.rate,
      ended: () => trackEnded,
    },
    onChange: (sleep) => update({ sleep }),
    now: services.elapsed,
    every: services.every,
    onFailure: (what, why) => log.warn(what, why),
  });

  function update(patch: Partial<PlayerState>) {
    state = { ...state, ...patch };
    keepSavingWhilePlaying();
    for (const watcher of [...watchers]) watcher();
  }

  /**
   * Keeps the on-demand item's position now. The engine reads it when asked, so the answer is of
   * this item even when the next is loaded before it comes.
   */
  function savePosition() {
    const url = onDemandUrl;
    if (url === null || !started || trackEnded) return;
    // When the position was read, so that a save that lands after a later one, or after a start
    // over, is dropped.
    const readAt = services.now();
    engine.getProgress().then(
      ({ position, duration }) => {
        // Ended meanwhile: it starts from the beginning next time.
        if (trackEnded && onDemandUrl === url) return;
        void resume.save(url, position, duration, readAt);
      },
      (error: unknown) => log.warn("the item's position could not be read", error),
    );
  }

  // Ticks only while an on-demand item plays; a pause keeps the position once more and stops them.
  function keepSavingWhilePlaying() {
    const playing = onDemandUrl !== null && started && !state.paused;
    if (playing && !stopSaving) {
      stopSaving = services.every(savePosition, SAVE_EVERY_MS);
    } else if (!playing && stopSaving) {
      stopSaving();
      stopSaving = undefined;
      savePosition();
    }
  }

  // Play, pause, seek, rate and volume are issued without waiting; a refusal is logged and
  // otherwise passed over: the engine's state events tell the page what came of them.
  function issue(control: string, call: () => Promise<void>) {
    const refused = (error: unknown) => log.warn(`the engine refused ${control}`, error);
    try {
      call().catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  const remember = (value: PlayPauseValue) => void _setPlayingState(store, value, log);

  function startLoad(load: () => Promise<void>) {
    // The item before keeps where it was left, read before the engine is given the next.
    savePosition();
    const mine = ++generation;
    reload = load;
    resumeOnReady = gaveUp && resumeOnReady;
    gaveUp = false;
    trackEnded = false;
    started = false;
    startAt = 0;
    onDemandUrl = null;
    sleepTimer.clear();
    guideFollower?.stop();
    guideFollower = undefined;
    update({ reconnecting: false, resumed: false });
    return () => mine === generation;
  }

  /** Sound starts, and the button, the store and the tab bar say so. */
  function startPlaying() {
    startItem();
    issue('play', () => engine.play());
    remember('play');
    setPlayingIcon(true);
    update({ paused: false });
  }

  /** Playback has stopped without the listener: the button offers play and the pulse stops. */
  function showStopped(patch: Partial<PlayerState> = {}) {
    remember('pause');
    setPlayingIcon(false);
    update({ paused: true, reconnecting: false, ...patch });
  }

  function hearLiveStream({ status }: LiveStreamEvent) {
    if (!state.liveStation) return;
    if (status === 'reconnecting') {
      if (!state.reconnecting) update({ reconnecting: true });
    } else if (status === 'playing') {
      if (state.reconnecting) update({ reconnecting: false });
    } else {
      gaveUp = true;
      showStopped({ ready: false, load: 'unplayable' });
    }
  }

  /** The item's sound starts: an item that resumes is moved to where it was left first. */
  function startItem() {
    if (started) return;
    started = true;
    if (startAt > 0) {
      const at = startAt;
      issue('a seek', () => engine.seekTo(at));
      update({ resumed: true });
    }
    startAt = 0;
  }

  function hearTrackEnded() {
    if (state.liveStation) return;
    trackEnded = true;
    if (onDemandUrl !== null) void resume.finished(onDemandUrl);
    if (lastItem) void lastItem.clear();
    showStopped({ resumed: false });
  }

  // Once, for as long as the controller: the engine is the app's one player.
  function hearEngine() {
    if (hearing) return;
    hearing = true;
    try {
      engine.addEventListener(EngineEvent.LiveStream, hearLiveStream);
      engine.addEventListener(EngineEvent.TrackEnded, hearTrackEnded);
    } catch (error) {
      // Without them a broken stream or a finished track shows as playing until the next press.
      log.warn("the engine's events could not be heard", error);
    }
    try {
      // A phone may stop the app in the background without a word: what was heard is kept first.
      // Back in the foreground, timers held back meanwhile may have let the guide go stale.
      services.foreground.addEventListener('change', (next) => {
        if (next === 'active') guideFollower?.check();
        else savePosition();
      });
    } catch (error) {
      log.warn('the moves to the background could not be heard', error);
    }
  }

  function readLocation(): Promise<void> {
    return (async () => {
      try {
        const lat = storedCoordinate(await store.getItem(StoreKeys.latitude), 'latitude');
        if (lat === null) return;
        const lon = storedCoordinate(await store.getItem(StoreKeys.longitude), 'longitude');
        update({ position: { lat, lon: lon ?? '' } });
      } catch (error) {
        // Without a stored position the stream addresses carry empty coordinates.
        log.warn('the stored position could not be read', error);
      }
    })();
  }

  function getUserLocation() {
    location = readLocation();
    return location;
  }

  // The guide is loaded beside the queue, not before it: a station document that is slow to come
  // must not hold the item's sound back. The load under way holds its follower, which the next
  // load stops.
  function watchGuide(stationId: string, current: () => boolean, failureLine: string) {
    services.loadStation(stationId).then(
      (station) => {
        if (!current()) return;
        guideFollower = followGuide(station, {
          onGuide: (guide, renewed) =>
            update(renewed ? { guide, ...programmeNow(station.document) } : { guide }),
          onFailure: (error) => log(failureLine, error),
          now: services.now,
          schedule: services.schedule,
        });
      },
      (error: unknown) => log(failureLine, error),
    );
  }

  /**
   * The live item as the programme now on air makes it: its title, picture and live mark. Its
   * stream address stays, so the stream playing is not queued again.
   */
  function programmeNow(doc: StationDocument): Partial<PlayerState> {
    const item = state.item;
    if (!state.liveStation || !item) return {};
    // Set by the resolution's callback, which the compiler does not follow.
    let onAir = undefined as LiveItem | undefined;
    const resolved = services.resolveLive(doc, {
      stationId: state.stationId,
      position: state.position,
      onLiveItem: (live) => {
        onAir = live;
      },
    });
    if (onAir) {
      const { title, image, live } = onAir;
      return { item: { ...item, title, image, live } };
    }
    // The title and picture of the programme before stay.
    if (!resolved.ok) log.warn('the programme on air could not be resolved again', resolved.error);
    return {};
  }

  /** Empties the engine's queue when it holds anything and queues `track`; false when overtaken. */
  async function replaceQueue(track: QueueTrack, current: () => boolean, queue?: QueueTrack[]) {
    const held = queue ?? (await engine.getQueue());
    if (!current()) return false;
    if (held.length > 0) {
      log('reset');
      await engine.reset();
      if (!current()) return false;
    }
    await engine.add([track]);
    return true;
  }

  async function settle(current: () => boolean, queued: boolean) {
    // Nothing was queued, so nothing will become ready: the listener hears so at once.
    const outcome = queued ? await services.waitForReady(engine) : 'failed';
    if (!current()) return;
    if (outcome === 'ready') {
      log('ready');
      if (onDemandUrl !== null) {
        startAt = await resume.startFor(onDemandUrl);
        if (!current()) return;
      }
      if (restoring) {
        restoring = false;
        // Stored first, so that the sync after the next redraw reads paused too.
        await _setPlayingState(store, 'pause', log);
        if (!current()) return;
        setPlayingIcon(false);
        update({ paused: true });
        startItem();
        update({ playAd: false, ready: true, load: 'ready' });
        return;
      }
      if (resumeOnReady) {
        resumeOnReady = false;
        update({ playAd: false, ready: true, load: 'ready' });
        startPlaying();
        return;
      }
      update({ playAd: true, ready: true, load: 'ready' });
      return;
    }
    resumeOnReady = false;
    restoring = false;
    // A stream that never connected is let go, so it holds no connection while the message shows.
    if (queued) issue('reset', () => engine.reset());
    // Nothing plays: the store, the button and the tab bar say so, as for a stream given up on.
    showStopped({ load: 'unplayable' });
  }

  async function loadLive(): Promise<void> {
    const current = startLoad(loadLive);
    if (lastItem) void lastItem.clear();
    const stationId = services.config.stationPrimary.stationId;
    update({ ready: false, load: 'loading', liveStation: true, stationId });
    watchGuide(stationId, current, 'error retrieving the schedule from CloudQuillmereStation');
    let queued = false;
    try {
      const doc = await services.fetchDocument(stationId);
      await (location ?? getUserLocation());
      if (!current()) return;
      const resolved = services.resolveLive(doc, {
        stationId,
        position: state.position,
        onLiveItem: (item) => update({ item }),
      });
      if (!resolved.ok) throw resolved.error;
      queued = await replaceQueue({ ...resolved.value, isLiveStream: true }, current);
    } catch (error) {
      log('inner setup error: ', error);
    }
    if (current()) await settle(current, queued);
  }

  function setPlayer(info: PlayerInfo): Promise<void> {
    return loadItem(info, false);
  }

  async function loadItem(info: PlayerInfo, restore: boolean): Promise<void> {
    const current = startLoad(() => loadItem(info, restore));
    restoring = restore;
    const live = info.liveStation === true;
    if (!live && info.AudioUrl) onDemandUrl = info.AudioUrl;
    if (lastItem) void (live ? lastItem.clear() : lastItem.keep(info));
    let queue: QueueTrack[] = [];
    try {
      queue = await engine.getQueue();
    } catch (error) {
      // Taken as empty; the new track is added all the same.
      log.warn("the engine's queue could not be read", error);
    }
    if (!current()) return;
    log('entering setPlayer(), queue: ', queue);
    const patch: Partial<PlayerState> = {
      ready: false,
      load: 'loading',
      liveStation: info.liveStation === true,
      item: info,
      // A new item always opens on its audio: the video of the item before is no part of it.
      videoMode: false,
      videoPaused: true,
    };
    const stationId = typeof info.stationId === 'string' && info.stationId ? info.stationId : '';
    if (stationId) {
      // Another station's schedule would be wrong under this one; until this station's guide is in,
      // and if it cannot be had, the page shows none.
      if (stationId !== state.stationId) patch.guide = null;
      patch.stationId = stationId;
    }
    update(patch);
    if (stationId) watchGuide(stationId, current, 'error getting schedule: ');

    let queued = false;
    try {
      const track = queueTrackOf(info);
      queued = await replaceQueue(
        info.liveStation === true ? { ...track, isLiveStream: true } : track,
        current,
        queue,
      );
      if (queued) log('added new track');
    } catch (error) {
      log('Try block error', error);
    }
    if (!current()) return;
    log('waitingtobeready');
    await settle(current, queued);
  }

  async function setUpPlayer(createdWithItem: boolean): Promise<void> {
    log('entered setupplayer');
    hearEngine();
    try {
      await engine.setupPlayer(PLAYER_SETUP);
      log('setup done');
    } catch (error) {
      log('setup error: ', error);
    }
    try {
      await engine.updateOptions(PLAYER_OPTIONS);
    } catch (error) {
      log('setup error: ', error);
    }
    // A reloaded page brings back the on-demand item it held rather than the live stream.
    const kept = !createdWithItem && lastItem ? await lastItem.read() : null;
    // The first load takes its turn before items are let in, so that an item given meanwhile,
    // loaded as soon as the set-up is done, overtakes it.
    let first: Promise<void> | undefined;
    if (kept) first = loadItem(kept, true);
    else if (!createdWithItem) first = loadLive();
    update({ setUpDone: true });
    await first;
    log('end of setUpPlayer()');
  }

  function tryAgain() {
    resumeOnReady = gaveUp;
    if (reload) void reload();
  }

  async function checkPState() {
    const paused = isPausedState(await _getPlayingState(store, log));
    if (state.paused !== paused) update({ paused });
    // A remote pause while a stream is being reopened stops the trying in the engine.
    if (paused && state.reconnecting) update({ reconnecting: false });
    // A remote play after the end has started the track over already.
    if (!paused) trackEnded = false;
    // A play from the lock screen or a headset after the stream was given up on tries it again,
    // so that the page does not go on saying it cannot be played over the sound.
    if (!paused && gaveUp && state.load === 'unplayable') tryAgain();
    // Over the message nothing plays, whatever the store says.
    setPlayingIcon(!paused && state.load !== 'unplayable');
  }

  function setPlayAd(value: boolean) {
    if (value === state.playAd) return;
    update({ playAd: value });
    if (value) return;
    // The gate has opened: the ad is over and the item plays.
    startPlaying();
  }

  async function togglePlayPause() {
    const resume = isPausedState(await _getPlayingState(store, log));
    if (resume) {
      if (trackEnded) {
        trackEnded = false;
        issue('a seek', () => engine.seekTo(0));
      }
      issue('play', () => engine.play());
      remember('play');
    } else {
      issue('pause', () => engine.pause());
      remember('pause');
    }
    update({ paused: !resume, reconnecting: false });
    // From what the press did, so that the tab bar is right even before the next sync when the
    // button and the store disagreed.
    setPlayingIcon(resume);
  }

  return {
    getState: () => state,
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    reportPlayingTo(target) {
      playingTarget = target;
      return () => {
        // Disconnected: the state has nowhere to go until a page connects again.
        if (playingTarget === target) playingTarget = () => undefined;
      };
    },
    setUpPlayer,
    setPlayer,
    getUserLocation,
    retry: tryAgain,
    checkPState,
    setPlayAd,
    togglePlayPause,
    toggleMute() {
      const volume = state.muted ? 1 : 0;
      issue('the volume', () => engine.setVolume(volume));
      update({ muted: !state.muted });
    },
    cycleRate() {
      const rate = nextRate(state.rate);
      issue('the rate', () => engine.setRate(rate));
      update({ rate });
    },
    skip(seconds, position) {
      trackEnded = false;
      issue('a seek', () => engine.seekTo(position + seconds));
    },
    slidingStarted() {
      issue('pause', () => engine.pause());
    },
    slidingCompleted(position) {
      trackEnded = false;
      issue('a seek', () => engine.seekTo(position));
      issue('play', () => engine.play());
      // Letting go plays, so the store says so too and the button does not offer "play" over
      // audio that is playing.
      remember('play');
    },
    share() {
      const content = shareContentOf(state, services.config);
      Promise.resolve()
        .then(() => services.share(content))
        .catch((error: unknown) => {
          log.warn('the share sheet failed', error);
          services.showAlert(messageOf(error));
        });
    },
    changeToVideo() {
      issue('pause', () => engine.pause());
      remember('pause');
      update({ videoMode: true, videoPaused: false });
      setPlayingIcon(false);
    },
    changeBackToAudio() {
      issue('play', () => engine.play());
      remember('play');
      update({ videoMode: false, paused: false, videoPaused: true });
      setPlayingIcon(true);
    },
    videoEnded() {
      remember('pause');
    },
    startOver() {
      trackEnded = false;
      issue('a seek', () => engine.seekTo(0));
      if (onDemandUrl !== null) void resume.finished(onDemandUrl);
      update({ resumed: false });
    },
    setSleepTimer(choice) {
      // The end of an episode means nothing on a live stream, which has none.
      sleepTimer.choose(choice === 'episode' && state.liveStation ? 'off' : choice);
    },
  };
}
