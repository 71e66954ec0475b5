// The current station's guide while its item is loaded: loaded beside the queue, not before it, so
// that a station document slow to come does not hold the item's sound back, and renewed as it goes
// out of date. At each renewal a live item takes the title and picture of the programme on air;
// its stream address stays, so the stream playing is not queued again.
import type { Log } from '../platform/log';
import type { PlayerShowRequest } from '../station/showData';
import type { LiveItem, QueueTrack, Resolved, StationDocument } from '../station/types';
import { followGuide, type GuideFollower } from './guideFollower';
import type { PlayerState } from './playerState';
import type { LoadedStation } from './stationModel';
import type { Schedule } from './timers';

export interface GuideWatchOptions {
  loadStation(stationId: string): Promise<LoadedStation>;
  resolveLive(doc: StationDocument, request: PlayerShowRequest): Resolved<QueueTrack>;
  getState(): PlayerState;
  update(patch: Partial<PlayerState>): void;
  log: Log;
  now: () => number;
  schedule: Schedule;
}

export interface GuideWatch {
  /** Follows `stationId`'s guide for the load that `current` tells is still the latest. */
  watch(stationId: string, current: () => boolean, failureLine: string): void;
  /** Looks whether the guide went out of date while timers were held back. */
  check(): void;
  /** Stops the renewals of the item before. */
  stop(): void;
}

export function createGuideWatch(options: GuideWatchOptions): GuideWatch {
  const { log } = options;
  let follower: GuideFollower | undefined;

  /** The live item as the programme now on air makes it: its title, picture and live mark. */
  function programmeNow(doc: StationDocument): Partial<PlayerState> {
    const state = options.getState();
    const item = state.item;
    if (!state.liveStation || !item) return {};
    // Set by the resolution's callback, which the compiler does not follow.
    let onAir = undefined as LiveItem | undefined;
    const resolved = options.resolveLive(doc, {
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

  return {
    watch(stationId, current, failureLine) {
      options.loadStation(stationId).then(
        (station) => {
          if (!current()) return;
          follower = followGuide(station, {
            onGuide: (guide, renewed) =>
              options.update(renewed ? { guide, ...programmeNow(station.document) } : { guide }),
            onFailure: (error) => log(failureLine, error),
            now: options.now,
            schedule: options.schedule,
          });
        },
        (error: unknown) => log(failureLine, error),
      );
    },
    check: () => follower?.check(),
    stop() {
      follower?.stop();
      follower = undefined;
    },
  };
}
