// A team page's parameters as the page can draw them. An address typed by hand or a deep link can
// bring none of them, a key with no value (null) or a key given twice (a list of texts); each
// reads as empty then, so the page shows its title row and banner rather than failing to draw.
import type { TeamSelectedParams } from '../navigation/routes';

export function teamParams(params: Partial<Record<keyof TeamSelectedParams, unknown>> | undefined) {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const podcasts = params?.podcasts;
  return {
    topicName: text(params?.topicName),
    rssLink: text(params?.rssLink),
    podcasts: Array.isArray(podcasts) ? (podcasts as TeamSelectedParams['podcasts']) : [],
  };
}
