import { showAlert } from './alert';
import type { ShareFn } from './share';

interface SharingNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export const LINK_COPIED = 'Link copied';

/** Puts the link on the clipboard and tells the listener; rejects when it cannot. */
async function copyLink(browser: SharingNavigator | undefined, link: string): Promise<void> {
  if (typeof browser?.clipboard?.writeText !== 'function') {
    throw new Error('Sharing is not available in this browser');
  }
  try {
    await browser.clipboard.writeText(link);
  } catch (error) {
    // The caller logs the failure, this cause with it.
    throw new Error('Sharing is not available in this browser', { cause: error });
  }
  showAlert(LINK_COPIED, link);
}

// Most desktop browsers have no share sheet, so the link goes to the clipboard there instead; only
// when that fails too does the listener hear that sharing is not available.
export const share: ShareFn = async ({ message, url }) => {
  const browser = globalThis.navigator as SharingNavigator | undefined;
  if (typeof browser?.share !== 'function') return copyLink(browser, url || message);
  try {
    await browser.share({ text: message, url });
  } catch (error) {
    // The listener closing the sheet is a dismissal, not a failure.
    if ((error as { name?: string } | null)?.name === 'AbortError') return;
    throw error;
  }
};
