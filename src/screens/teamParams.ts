// A team page's parameters as the page can draw them. An address typed by hand or a deep link can
// bring none of them, a key with no value (null) or a key given twice (a list of texts); each
// reads as empty then, so the page shows its title row and banner rather than failing to draw.
import { entryByKey, pageKey } from '../content/pageKeys';
import type { PodcastEntry, TeamEntry } from '../feeds/types';
import type { TeamSelectedParams } from '../navigation/routes';

/** What a team's page draws. An empty `rssLink` is a team without an article feed. */
export interface ShownTeam {
  topicName: string;
  podcasts: PodcastEntry[];
  rssLink: string;
}

/**
 * What the page was given. `rssLink` is undefined only when the address leaves the key out, as a
 * shortened link does; a tile always hands one, empty for a team without a feed. `team` is the
 * team's key, all that a short address names.
 */
export type GivenTeam = Omit<ShownTeam, 'rssLink'> & { rssLink?: string; team?: string };

export function teamParams(
  params: Partial<Record<keyof TeamSelectedParams, unknown>> | undefined,
): GivenTeam {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const podcasts = params?.podcasts;
  return {
    topicName: text(params?.topicName),
    rssLink: params?.rssLink === undefined ? undefined : text(params.rssLink),
    podcasts: Array.isArray(podcasts) ? (podcasts as PodcastEntry[]) : [],
    team: text(params?.team) || undefined,
  };
}

/**
 * What a team page shows when its address names the team but not its feed: the team of that key,
 * or else of that name, in the teams document, with its feed (none when it has none) and its
 * podcasts. Undefined while the teams are not in; null when no team has the key or the name, or
 * when the address names none.
 */
export function teamByName(
  given: GivenTeam,
  teams: readonly TeamEntry[] | undefined,
): ShownTeam | null | undefined {
  const key = pageKey(given.team ?? given.topicName);
  if (key === '') return null;
  if (!teams) return undefined;
  const team = entryByKey(teams, key);
  if (!team) return null;
  return {
    topicName: team.name,
    rssLink: team.articlesurl ?? '',
    podcasts: given.podcasts.length > 0 ? given.podcasts : team.podcasts,
  };
}
