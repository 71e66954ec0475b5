// The pre-roll ad page and the script that hands it the ad address before the page's own content
// runs. The address comes from station documents and feeds, so nothing in it may end the string,
// the statement or the script element it is written into.
import { AppConfig, type AppConfigShape } from '../config';

export function prerollPageUrl(config: Pick<AppConfigShape, 'contentBase'> = AppConfig): string {
  return `${config.contentBase}/blob/util/vast/`;
}

// JSON escapes quotes, backslashes and every control character. What is left to escape: the two
// characters older JavaScript engines take as line ends inside a string, and "<" and ">", so that
// neither "</script>" nor "<!--" can appear when the script is written into a page's markup.
const STILL_UNSAFE = /[\u2028\u2029<>]/g;

const unicodeEscape = (character: string) =>
  `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** `text` as a double-quoted JavaScript string that reads back as exactly `text`. */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(STILL_UNSAFE, unicodeEscape);
}

/**
 * The script the web view runs before the page: it marks the page as hosted by the app and gives it
 * the ad address. An item without an address, or with one that is not text, gives the empty text,
 * on which the page posts "adsDone" at once and the item plays without an ad. The script ends with
 * the value true, as the phone's web view expects of an injected script.
 */
export function videoAdScript(videoAdURL: unknown): string {
  const address = typeof videoAdURL === 'string' ? videoAdURL : '';
  return `window.isNativeApp = true;\nwindow.vidAdUrl = ${scriptStringLiteral(address)};\ntrue;`;
}
