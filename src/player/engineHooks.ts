// React hooks over any AudioEngine, for adapters whose engine has none of its own: the state from
// the engine's state events, the progress by asking the engine at once and then at an interval
// while the caller is shown, as the phone library's own hooks do.
import { useEffect, useState } from 'react';

import { log as appLog, type Log } from '../platform/log';
import {
  EngineEvent,
  type AudioEngine,
  type EngineHooks,
  type EngineStateValue,
  type Progress,
} from './engineTypes';

const NO_PROGRESS: Progress = { position: 0, duration: 0, buffered: 0 };

export function createEngineHooks(engine: AudioEngine, log: Log = appLog): EngineHooks {
  // The engine's last answer to any caller. A page shown again starts from it, not from nought,
  // while its own first answer is on the way: the engine plays on while no page is shown.
  let lastProgress = NO_PROGRESS;

  function usePlaybackState(): EngineStateValue | undefined {
    const [state, setState] = useState<EngineStateValue | undefined>(undefined);
    useEffect(() => {
      let heardEvent = false;
      let mounted = true;
      const subscription = engine.addEventListener(EngineEvent.PlaybackState, (event) => {
        heardEvent = true;
        setState(event.state);
      });
      // An event that arrives before the first answer is newer than that answer.
      engine.getState().then(
        (current) => {
          if (mounted && !heardEvent) setState(current);
        },
        // The state events still tell the state.
        (error: unknown) => log.debug("the engine's state could not be read", error),
      );
      return () => {
        mounted = false;
        subscription.remove();
      };
    }, []);
    return state;
  }

  function useProgress(updateIntervalMs = 1000): Progress {
    const [progress, setProgress] = useState<Progress>(lastProgress);
    useEffect(() => {
      let mounted = true;
      const update = () => {
        engine.getProgress().then(
          (next) => {
            lastProgress = next;
            if (!mounted) return;
            // Only a change redraws the caller.
            setProgress((held) =>
              held.position === next.position &&
              held.duration === next.duration &&
              held.buffered === next.buffered
                ? held
                : next,
            );
          },
          // Asked again at the next tick; debug only, as it may fail every second.
          (error: unknown) => log.debug("the engine's progress could not be read", error),
        );
      };
      // At once, so that the first answer does not wait out a whole interval.
      update();
      const timer = setInterval(update, updateIntervalMs);
      return () => {
        mounted = false;
        clearInterval(timer);
      };
    }, [updateIntervalMs]);
    return progress;
  }

  return { usePlaybackState, useProgress };
}
