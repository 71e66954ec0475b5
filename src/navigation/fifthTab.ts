// The fifth tab: "Teams", unless the station document names a web page to show there.
import type { StationDocument } from '../station/types';
import { PAGE_NAMES, TAB_NAMES, type PageName } from './routes';

export interface FifthScreenInfo {
  /** The web tab's name: its route, its label, and with "Screen" its page's name. */
  name: string;
  url: string;
}

/** The web tab's name when the document gives none that can be used. */
export const UNNAMED_WEB_TAB = 'Web';

// A name that is blank, or that another tab or page already bears, would leave the stack unable to
// tell two routes apart; such a tab is still shown, under the plain name "Web".
function usableName(name: string): boolean {
  if (name === '') return false;
  if ((TAB_NAMES as readonly string[]).includes(name)) return false;
  return !PAGE_NAMES.includes(`${name}Screen` as PageName);
}

/** The web tab the document names, or undefined when the fifth tab stays "Teams". */
export function fifthScreenFrom(doc: StationDocument): FifthScreenInfo | undefined {
  const url = doc.app_webview_url;
  if (typeof url !== 'string' || url === '') return undefined;
  const given = typeof doc.app_webview_name === 'string' ? doc.app_webview_name.trim() : '';
  return { name: usableName(given) ? given : UNNAMED_WEB_TAB, url };
}

export function fifthTabName(info: FifthScreenInfo | undefined): string {
  return info ? info.name : 'Teams';
}
