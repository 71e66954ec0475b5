// The platform's share sheet. share.native.ts uses React Native's; share.web.ts the browser's
// navigator.share where there is one.

export interface ShareContent {
  message: string;
  url: string;
}

/**
 * Opens the share sheet. Resolves whether the user shared or dismissed it; rejects, with a message
 * fit to show, when no sheet could be opened.
 */
export type ShareFn = (content: ShareContent) => Promise<void>;

export declare const share: ShareFn;
