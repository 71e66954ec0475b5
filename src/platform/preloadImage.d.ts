// Fetching a picture ahead of its first drawing, so it is in when the view that shows it is laid
// out, through React Native's image cache; in the browser once the document has loaded.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.

/** Starts the picture's download; a failure is logged, and the view that shows it tries again. */
export declare function preloadImage(url: string): void;
