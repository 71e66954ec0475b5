export { default as MoreMenuList } from './MoreMenuList';
