// The hooks every page's content shares: its sources, fixed when the page is first shown; its
// load gate, closed when the page closes; and its return-to-the-foreground subscription.
import { useContext, useEffect, useRef, useState } from 'react';

import { ContentSourcesContext, type ContentSources } from './contentSources';
import { foregroundWatcher } from './foreground';
import { createLoadGate, type LoadGate } from './loadGate';

/** The sources around the caller, with `given` in place of any of them. */
export function useContentSources(given?: Partial<ContentSources>): ContentSources {
  const around = useContext(ContentSourcesContext);
  const [sources] = useState(() => ({ ...around, ...given }));
  return sources;
}

export function useLoadGate(): LoadGate {
  const [gate] = useState(createLoadGate);
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return gate;
}

/** Runs `onForeground` on each return to the foreground while the page lives. */
export function useForegroundRefresh(sources: ContentSources, onForeground: () => void): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  }, [onForeground]);
  useEffect(() => {
    const change = foregroundWatcher(
      sources.appState.currentState,
      () => latest.current(),
      sources.log,
    );
    const subscription = sources.appState.addEventListener('change', change);
    // The web's AppState gives no subscription where the page has no document to watch.
    return () => subscription?.remove();
  }, [sources]);
}
