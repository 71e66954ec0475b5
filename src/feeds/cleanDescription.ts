import { AppConfig } from '../config';

/**
 * An episode description as the listener reads it: every tag-like run ("<", one or more characters
 * that are not ">", then ">") removed from left to right, then the first exact occurrence of the
 * podcast host's privacy notice. Nothing else changes: references stay undecoded, white space stays.
 */
export function cleanDescription(
  description: string,
  hostPrivacyNotice: string = AppConfig.hostPrivacyNotice,
): string {
  const stripped = stripTagLikeRuns(description);
  if (hostPrivacyNotice === '') return stripped;
  const at = stripped.indexOf(hostPrivacyNotice);
  return at === -1
    ? stripped
    : stripped.slice(0, at) + stripped.slice(at + hostPrivacyNotice.length);
}

// A scan rather than /<[^>]+>/g: that pattern retries from every "<" of a text without a later ">",
// which takes quadratic time on a description made of many of them.
function stripTagLikeRuns(text: string): string {
  let lt = text.indexOf('<');
  if (lt === -1) return text;
  const parts: string[] = [];
  let kept = 0;
  while (lt !== -1) {
    const gt = text.indexOf('>', lt + 1);
    // With no ">" left, no later "<" can start a run either.
    if (gt === -1) break;
    if (gt === lt + 1) {
      lt = text.indexOf('<', gt);
      continue;
    }
    parts.push(text.slice(kept, lt));
    kept = gt + 1;
    lt = text.indexOf('<', kept);
  }
  parts.push(text.slice(kept));
  return parts.join('');
}
