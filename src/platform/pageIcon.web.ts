import type { SetPageIcon } from './pageIcon';

export const setPageIcon: SetPageIcon = (url) => {
  let link = document.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.href = url;
};
