// The teams page's list, loaded once when the page is first shown.
import { useCallback } from 'react';

import type { TeamEntry } from '../feeds/types';
import { fetchTeams } from './teamsContent';
import { useContentSources } from './useContentSources';
import { useNewestResult } from './useNewestResult';

/** Undefined until the teams are in. */
export function useTeams(): TeamEntry[] | undefined {
  const sources = useContentSources();
  const start = useCallback(() => fetchTeams(sources), [sources]);
  return useNewestResult('the teams', start).result;
}
