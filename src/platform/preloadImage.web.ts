import { Image } from 'react-native';

import { log } from './log';

// React Native Web draws a picture it has prefetched at once, without a second load of its own.
// The fetch waits for the document's load event, which comes as the app's code has run, before
// the first page is laid out: a picture asked for earlier would keep the page loading for as
// long as the picture takes, and one that never comes would keep it loading for good.
export function preloadImage(url: string): void {
  const fetchAhead = () => {
    Image.prefetch(url).catch((error: unknown) =>
      log.debug(`a picture could not be fetched ahead: ${url}`, error),
    );
  };
  if (document.readyState === 'complete') fetchAhead();
  else window.addEventListener('load', fetchAhead, { once: true });
}
