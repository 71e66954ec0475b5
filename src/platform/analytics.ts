// Screen views for the analytics service. Metro picks analytics.native.ts on phones (the analytics
// SDK) and analytics.web.ts in the browser (the content service's collector); this file holds
// what both share and what TypeScript checks callers against.

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

/** Sends one screen view; resolves once the service has accepted it and rejects otherwise. */
export type LogScreenView = (view: ScreenView) => Promise<void>;

export declare const logScreenView: LogScreenView;
