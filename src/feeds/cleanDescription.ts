import { decode } from 'html-entities';

import { AppConfig } from '../config';

/**
 * An episode description as the listener reads it: the show notes' tags taken out, then their
 * character references decoded ("&amp;" reads "&", "&#8217;" "’", "&nbsp;" a no-break space), then
 * the first exact occurrence of the podcast host's privacy notice removed. White space stays as it
 * is. A tag is a "<" followed by a letter, "/", "!" or "?", up to the next ">" (a comment up to its
 * "-->"); any other "<", as in "a < b and c > d" or "<3", is text and keeps its words.
 *
 * Show notes that were escaped once more than HTML needs ("&lt;p&gt;Hello&lt;/p&gt;") reveal their
 * tags only once decoded. The listener should never read markup, so tags that decoding brings out
 * are taken out too, and what is left is decoded once more, as it was escaped once more. A text
 * that spells a tag on purpose ("use the &lt;b&gt; tag") loses it: show notes are no place for it.
 */
export function cleanDescription(
  description: string,
  hostPrivacyNotice: string = AppConfig.hostPrivacyNotice,
): string {
  const stripped = plainText(description);
  if (hostPrivacyNotice === '') return stripped;
  const at = stripped.indexOf(hostPrivacyNotice);
  return at === -1
    ? stripped
    : stripped.slice(0, at) + stripped.slice(at + hostPrivacyNotice.length);
}

function plainText(html: string): string {
  const once = decode(stripTags(html));
  const again = stripTags(once);
  return again === once ? once : decode(again);
}

/** Whether the character at `at` makes the "<" before it the start of a tag. */
function startsTag(text: string, at: number): boolean {
  const c = text.charAt(at);
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '/' || c === '!' || c === '?';
}

/**
 * The text with every tag taken out, and with every tag that taking one out brings together (a
 * "<" kept just before a tag and what follows the tag, as in "<<b>i>"), so that none is left.
 *
 * A scan rather than /<[a-z/!?][^>]*>/gi: that pattern retries from every "<" of a text without a
 * later ">", which takes quadratic time on a description made of many of them, and would have to
 * run again until nothing changes. Here each character is looked at a bounded number of times.
 */
function stripTags(text: string): string {
  let lt = text.indexOf('<');
  if (lt === -1) return text;
  // Where the last comment end stands, so that a comment start with none after it costs nothing.
  const lastCommentEnd = text.lastIndexOf('-->');
  // The text kept so far, in pieces none of which is empty.
  const kept: string[] = [];
  let from = 0;
  while (lt !== -1) {
    if (!startsTag(text, lt + 1)) {
      lt = text.indexOf('<', lt + 1);
      continue;
    }
    let end = tagEnd(text, lt + 1, lastCommentEnd);
    // With no ">" left, no tag can close: the rest is text.
    if (end === -1) break;
    if (lt > from) kept.push(text.slice(from, lt));
    from = end + 1;
    while (startsTag(text, from) && kept.length > 0 && kept[kept.length - 1].endsWith('<')) {
      end = tagEnd(text, from, lastCommentEnd);
      if (end === -1) break;
      const last = kept.pop() as string;
      if (last.length > 1) kept.push(last.slice(0, -1));
      from = end + 1;
    }
    lt = text.indexOf('<', from);
  }
  if (from < text.length) kept.push(text.slice(from));
  return kept.join('');
}

/**
 * The index of the ">" that closes a tag whose "<" stands just before `body`, or -1 when none
 * does. A comment closes at its "-->", or at its first ">" when no "-->" follows.
 */
function tagEnd(text: string, body: number, lastCommentEnd: number): number {
  if (lastCommentEnd >= body + 3 && text.startsWith('!--', body)) {
    return text.indexOf('-->', body + 3) + 2;
  }
  return text.indexOf('>', body);
}
