// Fixtures hold tokens in place of what depends on where and when they are served: the service's own
// origin, so one set of fixtures works on any address and port, and dates relative to today, so
// event entries always fall around the day the service runs.
import { isSafeHost, type OwnHost } from './ownHosts';
import { localDate } from './zones';

export interface TokenContext {
  /** Scheme, host and port the request came to, such as http://127.0.0.1:8080. */
  origin: string;
  /** Zone in which "today" is reckoned for date tokens. */
  zone: string;
  now: Date;
}

const TOKEN = /\{\{(origin|date:([+-]\d{1,4}))\}\}/g;

/** Replaces `{{origin}}` and `{{date:+N}}` / `{{date:-N}}`; any other text is left as it is. */
export function expandTokens(text: string, context: TokenContext): string {
  return text.replace(TOKEN, (_token, name: string, offset: string | undefined) =>
    name === 'origin' ? context.origin : localDate(context.now, context.zone, Number(offset)),
  );
}

/**
 * The origin to write into documents: the Host the client used when it is one of the service's own
 * names, so addresses work however the client reached the service (a phone on the LAN, another
 * loopback name); any other Host, or none, gives the service's own address.
 */
export function requestOrigin(
  protocol: string,
  host: string | undefined,
  fallback: string,
  isOwnHost: OwnHost,
): string {
  if (!isSafeHost(host) || !isOwnHost(host)) return fallback;
  const scheme = protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host}`;
}
