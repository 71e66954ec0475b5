// Addresses that feeds and feed documents give for pictures, audio and articles, made fit for the
// player, an image request and the in-app browser. Feeds often write an address on its own indented
// line, and the text keeps that white space, so it is trimmed. Only web addresses, by the app's one
// rule, are kept: a "javascript:", "data:" or "file:" address must never reach the player, the
// stored last item or an image request. Relative addresses are dropped too: the items are mapped
// without their feed's address, so nothing could resolve them, and one handed on as written would
// be read against the app's own page on the web and fail on phones.
import { isWebAddress } from '../platform/webAddress';

/** The address without its surrounding white space when it is a web address, else undefined. */
export function readAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return isWebAddress(trimmed) ? trimmed : undefined;
}
