// In the browser the in-app alert's dialog comes in the same chunk as the menu's list: both are
// drawn in react-native-web's Modal, which two chunks of their own would share, and a module two
// chunks share is loaded with the app's start.
export { default as AlertDialog } from '../platform/alertDialog.web';
export { default as MoreMenuList } from './MoreMenuList';
