// The more menu's entries: "App Permissions" first, then the station's own pages.
import type { StationDocument } from '../station/types';

export interface MenuEntry {
  name: string;
  url: string;
}

export const APP_PERMISSIONS = 'App Permissions';

/**
 * The entries a document gives, or undefined when it has no `app_menu_more` list. Entries without
 * a text name cannot be shown and are left out; one without a text address opens nothing.
 */
export function menuEntriesFrom(doc: StationDocument): MenuEntry[] | undefined {
  const listed: unknown = doc.app_menu_more;
  if (!Array.isArray(listed)) return undefined;
  const entries: MenuEntry[] = [{ name: APP_PERMISSIONS, url: '' }];
  for (const entry of listed as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { name, url } = entry as { name?: unknown; url?: unknown };
    if (typeof name !== 'string') continue;
    entries.push({ name, url: typeof url === 'string' ? url : '' });
  }
  return entries;
}
