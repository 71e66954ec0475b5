// The views drawn in a modal layer over the app, fetched as one chunk when the first of them opens.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.
export { default as MoreMenuList } from './MoreMenuList';
