import type { ShareFn } from './share';

interface SharingNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
}

export const share: ShareFn = async ({ message, url }) => {
  const browser = globalThis.navigator as SharingNavigator | undefined;
  if (typeof browser?.share !== 'function') {
    throw new Error('Sharing is not available in this browser');
  }
  try {
    await browser.share({ text: message, url });
  } catch (error) {
    // The listener closing the sheet is a dismissal, not a failure.
    if ((error as { name?: string } | null)?.name === 'AbortError') return;
    throw error;
  }
};
