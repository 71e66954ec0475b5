// Addresses that feeds and feed documents give for pictures, audio, articles and feeds, made fit
// for the player, an image request and the in-app browser. Feeds often write an address on its own
// indented line, and the text keeps that white space, so it is trimmed. A "javascript:", "data:" or
// "file:" address must never reach the player, the stored last item or an image request, so only
// an http or https address is kept, or one with no scheme at all: a relative address is used as
// written, as the app fetches a feed named that way, which the web build resolves against its own
// origin and which fails on a phone as any unreachable address does.

/**
 * Whether the address is http or https, or has no scheme. The scheme is read as the URL parser
 * reads it, which drops tabs and line breaks anywhere and spaces and control characters in front
 * ("\tjava\nscript:" is a "javascript:" address).
 */
export function hasWebScheme(url: string): boolean {
  const compact = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (compact.trim() === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return scheme === null || /^https?$/i.test(scheme[1]);
}

/** The address without its surrounding white space when it may be used, else undefined. */
export function readAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return hasWebScheme(trimmed) ? trimmed : undefined;
}
