// An on-demand item as the app keeps it in the store (the player's item for a reload, the
// listening history): only what a card and the player draw and play. What is read back came from
// a store anything on the page can write, so it is checked member by member: a member of another
// type, an unknown one, or an address that is not a web page's is dropped, and an entry without a
// playable audio address counts as none.
import { isWebAddress } from '../platform/webAddress';
import type { PlayerInfo, Resolved } from '../station/types';

const KEPT = [
  'title',
  'ShowName',
  'description',
  'image',
  'AudioUrl',
  'shareUrl',
  'videoAdURL',
  'duration',
  'published',
] as const satisfies readonly (keyof PlayerInfo)[];

export type KeptInfo = Pick<PlayerInfo, (typeof KEPT)[number]>;

/** A kept item that can be played: it has its audio address. */
export type PlayableInfo = KeptInfo & { AudioUrl: string };

/** The members of `info` that are kept, those that are texts. */
export function keptOf(info: PlayerInfo): KeptInfo {
  const kept: KeptInfo = {};
  for (const key of KEPT) if (typeof info[key] === 'string') kept[key] = info[key];
  return kept;
}

// The members the player fetches or hands on as addresses: the audio it plays, the artwork it
// requests and the link it shares.
const ADDRESSES: ReadonlySet<keyof KeptInfo> = new Set(['AudioUrl', 'image', 'shareUrl']);

function usable(key: keyof KeptInfo, value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (!ADDRESSES.has(key)) return true;
  // An empty picture or share link names none, as the producers write it; audio must have one.
  return isWebAddress(value) || (value === '' && key !== 'AudioUrl');
}

/**
 * The item in a parsed entry: its known members that are texts, addresses only of web pages.
 * Fails, with the reason, when the entry is no object or has no usable audio address.
 */
export function keptInfoOf(parsed: unknown): Resolved<PlayableInfo> {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, error: 'the entry is not an object' };
  }
  const record = parsed as Record<string, unknown>;
  const info: KeptInfo = {};
  for (const key of KEPT) {
    const value = record[key];
    if (usable(key, value)) info[key] = value;
  }
  const { AudioUrl } = info;
  if (AudioUrl === undefined) {
    return { ok: false, error: 'the entry has no web audio address' };
  }
  return { ok: true, value: { ...info, AudioUrl } };
}
