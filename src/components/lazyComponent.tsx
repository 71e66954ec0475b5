// A component whose code is fetched the first time it is drawn, so it stays off the path to the
// first page: on the web its module comes in a chunk of its own, on phones it is evaluated then.
// Until its code is in it draws `Loading`; a fetch that fails is logged once and draws `Failed`,
// whose retry fetches again.
import { useEffect, useState, type ComponentType } from 'react';

import { log as appLog, type Log } from '../platform/log';

export interface LazyFailedProps<P = unknown> {
  /** Fetches the code again. */
  onTryAgain: () => void;
  /** What the component was given. */
  props: P;
}

export interface LazyOptions<P> {
  /** What is loaded, as the log names it. */
  what: string;
  Loading: ComponentType;
  Failed: ComponentType<LazyFailedProps<P>>;
  log?: Pick<Log, 'error'>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { what, Loading, Failed, log = appLog }: LazyOptions<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch for every copy drawn while it runs, logged once if it fails; a failed one is
  // forgotten so the next try fetches again.
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        log.error(`Loading ${what} failed`, error);
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [, setIn] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let shown = true;
      fetchCode().then(
        () => shown && setIn(true),
        // Logged where it was caught, once for every copy.
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <Failed
          props={props}
          onTryAgain={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return <Loading />;
  }
  Lazy.displayName = `Lazy(${what})`;
  return Lazy;
}
