// Values the platform reads when it loads the app; app.config.ts and the entry share them.
export const appManifest = {
  /** The name the root view is registered under. */
  name: 'QuillNewsAppMobile',
  displayName: 'Quill Test App',
  scheme: 'quillmereapp',
} as const;
