// What each tab bar button shows: its label and its icon.
import type { IconName } from '../components/icons/iconNames';

export interface TabLabelOptions {
  tabBarLabel?: unknown;
  title?: string;
}

/** The label option when it is a text, else the title, else the route's name. */
export function tabLabel(options: TabLabelOptions, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (options.title !== undefined) return options.title;
  return routeName;
}

export type TabIconName = Extract<
  IconName,
  | 'home-outline'
  | 'mic-outline'
  | 'newspaper-outline'
  | 'american-football-outline'
  | 'volume-high-outline'
  | 'globe-outline'
>;

const ICONS: ReadonlyMap<string, TabIconName> = new Map([
  ['Home', 'home-outline'],
  ['Podcasts', 'mic-outline'],
  ['News', 'newspaper-outline'],
  ['Teams', 'american-football-outline'],
  ['Player', 'volume-high-outline'],
]);

/** Icons go by label; any label of its own is the station's web tab, shown as a globe. */
export function tabIcon(label: string): TabIconName {
  return ICONS.get(label) ?? 'globe-outline';
}
