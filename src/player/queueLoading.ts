// Giving the engine the item's track and waiting for it: the queue emptied when it holds anything,
// the track added, the wait for the engine, and where the item starts. Each step checks that its
// load is still the latest (`current`), since a newer item may be given at any await; an overtaken
// load touches the engine no more.
import type { Log } from '../platform/log';
import type { QueueTrack } from '../station/types';
import type { AudioEngine } from './engineTypes';
import type { LoadEvent } from './loadMachine';
import type { ResumeStore } from './resumePositions';
import type { ReadyOutcome } from './waitForReady';

type QueueEngine = Pick<AudioEngine, 'getQueue' | 'reset' | 'add'>;

/** Empties the engine's queue when it holds anything and queues `track`; false when overtaken. */
export async function replaceQueue(
  engine: QueueEngine,
  log: Log,
  track: QueueTrack,
  current: () => boolean,
  queue?: QueueTrack[],
): Promise<boolean> {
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

export interface ReadyWait<E> {
  engine: E;
  waitForReady(engine: E): Promise<ReadyOutcome>;
  resume: Pick<ResumeStore, 'startFor'>;
  log: Log;
}

/**
 * How the wait for the engine ended, as the load's next event: ready, with where the on-demand
 * item `audioUrl` starts, or not ready; null once overtaken.
 */
export async function engineOutcome<E>(
  wait: ReadyWait<E>,
  current: () => boolean,
  queued: boolean,
  audioUrl: string | null,
): Promise<LoadEvent | null> {
  // Nothing was queued, so nothing will become ready: the listener hears so at once.
  const outcome = queued ? await wait.waitForReady(wait.engine) : 'failed';
  if (!current()) return null;
  if (outcome !== 'ready') return { type: 'notReady', queued };
  wait.log('ready');
  const startAt = audioUrl === null ? 0 : await wait.resume.startFor(audioUrl);
  return current() ? { type: 'ready', startAt } : null;
}
