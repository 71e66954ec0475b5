// The audio player's controller: it sets the engine up, loads each item into it, and turns what
// happens (the engine ready, the pre-roll over, a press, a play or pause from the store it shares
// with the background playback service, news of a live stream being reopened or given up on, an
// on-demand track that played to its end) into events of the load's status (loadMachine.ts), whose
// effects it runs on the engine, the store and the page. An on-demand item starts where it was left
// and its position is kept as it plays; on the web the item itself is kept too, so a reload brings
// it back. The sleep timer fades and pauses through the same events as the listener's pause. The
// page draws from the state held here and calls the controls below.
import type { AppConfigShape } from '../config';
import type { ListeningHistory } from '../content/listeningHistory';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { ForegroundChanges } from '../platform/sharedRequests';
import type { ShareFn } from '../platform/share';
import { messageOf, type Log } from '../platform/log';
import type { MonotonicClock } from '../platform/monotonicClock';
import { StoreKeys, storedCoordinate } from '../station/persisted';
import type { PlayerShowRequest } from '../station/showData';
import type { PlayerInfo, QueueTrack, Resolved, StationDocument } from '../station/types';
import {
  EngineEvent,
  PLAYER_OPTIONS,
  PLAYER_SETUP,
  type AudioEngine,
  type Progress,
} from './engineTypes';
import { createGuideWatch } from './guideWatch';
import type { LastItemStore } from './lastOnDemandItem';
import {
  transition,
  type LoadEffect,
  type LoadEvent,
  type LoadMode,
  type LoadStatus,
} from './loadMachine';
import { nextRate } from './playbackRate';
import { queueTrackOf, shareContentOf } from './playerItem';
import { initialPlayerState, type PlayerState } from './playerState';
import { createPlayStateSync } from './playStateSync';
import { createPositionKeeper } from './positionKeeper';
import { engineOutcome, replaceQueue } from './queueLoading';
import type { ResumeStore } from './resumePositions';
import { createSleepTimer, type SleepChoice } from './sleepTimer';
import { createUpNext, keepUpNextChoice, readUpNextChoice } from './upNext';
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
  /** What was heard of each on-demand item, which "Continue listening" shows; none keeps none. */
  history?: ListeningHistory;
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
  /**
   * When the page is first shown; `createdWithItem` tells whether it came with an item. Later
   * calls, from a page shown again, wait for the first and do nothing more.
   */
  setUpPlayer(createdWithItem: boolean): Promise<void>;
  /** Where the engine stands in the item; for views other than the page, which has its own. */
  readProgress(): Promise<Progress>;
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
  /** Withdraws the next episode announced, so nothing more plays. */
  cancelUpNext(): void;
  /** Whether the next episode of a list plays when one ends; kept for the next start. */
  setUpNext(on: boolean): void;
}

export function createPlayerController(services: PlayerServices): PlayerController {
  const { engine, store, log, lastItem } = services;
  let state = initialPlayerState(services.config.stationPrimary.stationId);
  let status: LoadStatus = { name: 'idle' };
  const watchers = new Set<() => void>();
  // Each load takes the next number; a load whose number is no longer the latest has been
  // overtaken by a newer item and touches neither the page nor the engine from then on.
  let generation = 0;
  // Loads the current item again: heard, it skips its pre-roll; otherwise it loads as it first did.
  let reload: ((heard: boolean) => Promise<void>) | undefined;
  let location: Promise<void> | undefined;
  let hearing = false;

  const playState = createPlayStateSync(store, log);
  const positions = createPositionKeeper({
    progress: () => engine.getProgress(),
    resume: services.resume,
    history: services.history,
    ended: () => status.name === 'ended',
    now: services.now,
    every: services.every,
    log,
  });
  const guide = createGuideWatch({
    loadStation: services.loadStation,
    resolveLive: services.resolveLive,
    getState: () => state,
    update,
    log,
    now: services.now,
    schedule: services.schedule,
  });
  const sleepTimer = createSleepTimer({
    player: {
      setVolume: (volume) => issue('the volume', () => engine.setVolume(volume)),
      pause: () => void dispatch({ type: 'sleepPause' }),
      listenerVolume: () => (state.muted ? 0 : 1),
      progress: () => engine.getProgress(),
      rate: () => state.rate,
      ended: () => status.name === 'ended',
    },
    onChange: (sleep) => update({ sleep }),
    now: services.elapsed,
    every: services.every,
    onFailure: (what, why) => log.warn(what, why),
  });

  const upNext = createUpNext({
    schedule: services.schedule,
    onNotice: (notice) => update({ upNext: notice }),
    play: (next) => void loadItem(next, 'fresh'),
  });

  function update(patch: Partial<PlayerState>) {
    const keys = Object.keys(patch) as (keyof PlayerState)[];
    if (keys.every((key) => state[key] === patch[key])) return;
    state = { ...state, ...patch };
    for (const watcher of [...watchers]) watcher();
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

  /**
   * Moves the status by `event` and runs its effects in order; those after a stored "PlayPause"
   * that must land first run once it has, unless the load `current` tells of was overtaken.
   */
  function dispatch(event: LoadEvent, current: () => boolean = () => true): Promise<void> {
    const step = transition(status, event);
    status = step.status;
    const done = run(step.effects, current);
    positions.tickWhile(status.name === 'playing');
    return done;
  }

  async function run(effects: LoadEffect[], current: () => boolean): Promise<void> {
    for (const [index, effect] of effects.entries()) {
      if (effect.type === 'remember' && effect.wait) {
        await playState.remember(effect.value);
        if (current()) await run(effects.slice(index + 1), current);
        return;
      }
      perform(effect);
    }
  }

  function perform(effect: LoadEffect) {
    switch (effect.type) {
      case 'show':
        return update(effect.patch);
      case 'play':
        return issue('play', () => engine.play());
      case 'pause':
        return issue('pause', () => engine.pause());
      case 'seek':
        return issue('a seek', () => engine.seekTo(effect.to));
      case 'release':
        return issue('reset', () => engine.reset());
      case 'remember':
        return void playState.remember(effect.value);
      case 'pulse':
        return playState.pulse(effect.playing);
      case 'keepPosition':
        return positions.keep();
      case 'forgetPosition':
        return status.name === 'ended' ? positions.finished() : positions.forget();
      case 'forgetLastItem':
        return void lastItem?.clear();
      case 'leaveItem':
        sleepTimer.clear();
        upNext.cancel();
        return guide.stop();
      case 'offerNext':
        return state.upNextOn && !state.liveStation ? upNext.offer(state.item) : undefined;
      case 'reload':
        return void reload?.(effect.mode === 'retry');
      case 'checkGuide':
        return guide.check();
    }
  }

  /** Starts a load of `mode`; gives back whether it is still the latest. */
  function startLoad(mode: LoadMode, live: boolean, load: (heard: boolean) => Promise<void>) {
    const mine = ++generation;
    reload = load;
    const current = () => mine === generation;
    void dispatch({ type: 'load', mode, live }, current);
    positions.follow(null);
    return current;
  }

  /** The engine's answer to the queued track, as the load's next event. */
  async function settle(current: () => boolean, queued: boolean) {
    const outcome = await engineOutcome(
      { engine, waitForReady: services.waitForReady, resume: services.resume, log },
      current,
      queued,
      positions.audioUrl(),
    );
    if (outcome) await dispatch(outcome, current);
  }

  // Once, for as long as the controller: the engine is the app's one player.
  function hearEngine() {
    if (hearing) return;
    hearing = true;
    try {
      engine.addEventListener(EngineEvent.LiveStream, ({ status: news }) => {
        void dispatch({ type: 'live', news });
      });
      engine.addEventListener(EngineEvent.TrackEnded, () => void dispatch({ type: 'trackEnded' }));
    } catch (error) {
      // Without them a broken stream or a finished track shows as playing until the next press.
      log.warn("the engine's events could not be heard", error);
    }
    try {
      services.foreground.addEventListener('change', (next) => {
        void dispatch({ type: next === 'active' ? 'toForeground' : 'toBackground' });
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

  async function loadLive(heard = false): Promise<void> {
    const current = startLoad(heard ? 'retry' : 'fresh', true, loadLive);
    if (lastItem) void lastItem.clear();
    const stationId = services.config.stationPrimary.stationId;
    update({ ready: false, load: 'loading', liveStation: true, stationId });
    guide.watch(stationId, current, 'error retrieving the schedule from CloudQuillmereStation');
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
      queued = await replaceQueue(engine, log, { ...resolved.value, isLiveStream: true }, current);
    } catch (error) {
      log('inner setup error: ', error);
    }
    if (current()) await settle(current, queued);
  }

  function setPlayer(info: PlayerInfo): Promise<void> {
    return loadItem(info, 'fresh');
  }

  async function loadItem(info: PlayerInfo, mode: LoadMode): Promise<void> {
    const live = info.liveStation === true;
    const current = startLoad(mode, live, (heard) => loadItem(info, heard ? 'retry' : mode));
    if (!live && info.AudioUrl) positions.follow(info);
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
      liveStation: live,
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
    if (stationId) guide.watch(stationId, current, 'error getting schedule: ');

    let queued = false;
    try {
      const track = queueTrackOf(info);
      queued = await replaceQueue(
        engine,
        log,
        live ? { ...track, isLiveStream: true } : track,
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

  let setUp: Promise<void> | undefined;
  function setUpPlayer(createdWithItem: boolean): Promise<void> {
    setUp ??= setUpOnce(createdWithItem);
    return setUp;
  }

  async function setUpOnce(createdWithItem: boolean): Promise<void> {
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
    update({ upNextOn: await readUpNextChoice(store, log) });
    // A reloaded page brings back the on-demand item it held rather than the live stream.
    const kept = !createdWithItem && lastItem ? await lastItem.read() : null;
    // The first load takes its turn before items are let in, so that an item given meanwhile,
    // loaded as soon as the set-up is done, overtakes it.
    let first: Promise<void> | undefined;
    if (kept) first = loadItem(kept, 'restore');
    else if (!createdWithItem) first = loadLive();
    update({ setUpDone: true });
    await first;
    log('end of setUpPlayer()');
  }

  return {
    getState: () => state,
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    reportPlayingTo: playState.reportTo,
    setUpPlayer,
    readProgress: () => engine.getProgress(),
    setPlayer,
    getUserLocation,
    retry: () => void dispatch({ type: 'retry' }),
    async checkPState() {
      await dispatch({ type: 'storeSync', storePaused: await playState.storePaused() });
    },
    setPlayAd(value) {
      if (value === state.playAd) return;
      // The gate has opened: the ad is over and the item plays.
      if (value) update({ playAd: true });
      else void dispatch({ type: 'adsDone' });
    },
    async togglePlayPause() {
      await dispatch({ type: 'press', storePaused: await playState.storePaused() });
    },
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
    skip: (seconds, position) => void dispatch({ type: 'seek', to: position + seconds }),
    slidingStarted: () => void dispatch({ type: 'slideStart' }),
    slidingCompleted: (position) => void dispatch({ type: 'slideEnd', to: position }),
    share() {
      // An episode's link carries where the listener is in it; without a reading, it has none.
      const position = engine.getProgress().then(
        ({ position: at }) => at,
        (error: unknown) => {
          log.warn("the item's position could not be read for its link", error);
          return undefined;
        },
      );
      position
        .then((at) => services.share(shareContentOf(state, services.config, at)))
        .catch((error: unknown) => {
          log.warn('the share sheet failed', error);
          services.showAlert(messageOf(error));
        });
    },
    changeToVideo: () => void dispatch({ type: 'videoOn' }),
    changeBackToAudio: () => void dispatch({ type: 'videoOff' }),
    videoEnded: () => void dispatch({ type: 'videoEnded' }),
    startOver: () => void dispatch({ type: 'startOver' }),
    cancelUpNext: () => upNext.cancel(),
    setUpNext(on) {
      if (!on) upNext.cancel();
      update({ upNextOn: on });
      void keepUpNextChoice(store, on, log);
    },
    setSleepTimer(choice) {
      // The end of an episode means nothing on a live stream, which has none.
      sleepTimer.choose(choice === 'episode' && state.liveStation ? 'off' : choice);
    },
  };
}
