// What the browser's web view does to a page it frames. Only the app's own page (the pre-roll) runs
// with the app's origin, and it alone gets the message bridge a phone's web view provides and the
// scripts the app injects. Every other page, of whatever origin, is framed in a sandbox of an origin
// of its own: it runs its scripts and can post to the app, but cannot reach into the app.
import { timedFetch, type TimedResponse } from './timedFetch';
import { attributeText } from './htmlText';
import { messageOf } from './log';

/** The phone web view's bridge: `window.ReactNativeWebView.postMessage(text)` reaches `onMessage`. */
export const BRIDGE_SCRIPT =
  'window.ReactNativeWebView={postMessage:function(data){window.parent.postMessage(String(data),"*");}};';

/** Whether the page at `address` shares the app's origin, so the app may script it. */
export function isSameOrigin(address: string, appAddress: string): boolean {
  try {
    return new URL(address, appAddress).origin === new URL(appAddress).origin;
  } catch {
    // An address that cannot be read has no origin to share; the answer is no.
    return false;
  }
}

// No "allow-top-navigation", so no page can navigate the app itself away.
const SHARED_FLAGS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-presentation'];

/** How the frame holds a page: its sandbox, and whether the app may script the page. */
export interface Framing {
  sandbox: string;
  scriptable: boolean;
}

/**
 * The framing of the page at `address`. With the app's origin and scripts together a page could
 * reach into the app, so only the app's own page of the app's own origin gets both. Every other
 * page goes without "allow-same-origin", a foreign one too: with it, a link inside the page could
 * lead the frame to a page of the app's origin that would then run as the app. Its popups keep the
 * sandbox, since one that escaped it would run with its page's origin beside the app.
 */
export function framingOf(address: string, appAddress: string, appPage: boolean): Framing {
  if (appPage && isSameOrigin(address, appAddress)) {
    const flags = [...SHARED_FLAGS, 'allow-same-origin', 'allow-popups-to-escape-sandbox'];
    return { sandbox: flags.join(' '), scriptable: true };
  }
  return { sandbox: SHARED_FLAGS.join(' '), scriptable: false };
}

/**
 * Whether a message came from the framed page's own window; a message from anywhere else (the app,
 * another frame, a frame inside the page) speaks for nobody the view shows.
 */
export function isFromFrame(
  source: MessageEventSource | null,
  frameWindow: Window | null | undefined,
): boolean {
  return frameWindow != null && source === frameWindow;
}

// A "</script" inside the code would end the element early and let the rest be read as markup.
function scriptText(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The page's markup with the bridge and `script` placed before anything of its own, and a base
 * address so that its relative links and resources still resolve against where it came from.
 */
export function withScriptBeforeContent(html: string, address: string, script: string): string {
  const prelude =
    `<base href="${attributeText(address)}">` +
    `<script>${scriptText(BRIDGE_SCRIPT + script)}</script>`;
  const opening = /<head\b[^>]*>/i.exec(html) ?? /<html\b[^>]*>/i.exec(html);
  if (!opening) return prelude + html;
  const at = opening.index + opening[0].length;
  return html.slice(0, at) + prelude + html.slice(at);
}

/** A page fetched to be framed with a script before its own: its answer, or why there was none. */
export type FetchedPage = { status: number; html: string } | { error: string };

/**
 * Fetches the page at `address` and puts `script` before its content. An answer with an error
 * status is still a page, as a phone's view shows it; no answer, a cut one or one that runs past
 * the request's limits gives the reason instead.
 */
export async function fetchPageWithScript(
  address: string,
  script: string,
  fetchPage: (url: string) => Promise<TimedResponse> = (url) => timedFetch(url),
): Promise<FetchedPage> {
  try {
    const response = await fetchPage(address);
    const html = await response.text();
    return {
      status: response.status,
      html: withScriptBeforeContent(html, address, script),
    };
  } catch (error) {
    // Handed to the view's caller as the page's load error, which it reports.
    return { error: messageOf(error) };
  }
}
