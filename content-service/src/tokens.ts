// Fixtures hold tokens in place of what depends on where and when they are served: the service's own
// origin, so one set of fixtures works on any address and port, and dates relative to today, so
// event entries always fall around the day the service runs.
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

// A host name, IPv4 address or bracketed IPv6 address with an optional port: nothing that could
// break out of a JSON string or an XML attribute once written into a document.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin to write into documents: the Host the client used, so addresses work however the
 * client reached the service; a missing or odd Host header falls back to the service's own address.
 */
export function requestOrigin(
  protocol: string,
  host: string | undefined,
  fallback: string,
): string {
  if (host === undefined || !SAFE_HOST.test(host)) return fallback;
  const scheme = protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host}`;
}
