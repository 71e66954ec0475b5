// What the browser's web view does to a page it can reach: pages of the app's own origin get the
// message bridge a phone's web view provides, and the scripts the app injects. Other origins are
// out of the app's reach; they load as they are and can still post to the app.
import { timedFetch, type TimedResponse } from './timedFetch';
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

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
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
