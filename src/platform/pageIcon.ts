// The icon of the browser tab the app runs in. pageIcon.web.ts points the page's icon link at a
// picture; pageIcon.native.ts does nothing, as a phone shows the app's own icon.

/** Shows the picture at `url` as the page's icon. */
export type SetPageIcon = (url: string) => void;

export declare const setPageIcon: SetPageIcon;
