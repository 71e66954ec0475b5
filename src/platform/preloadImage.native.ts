import { Image } from 'react-native';

import { log } from './log';

export function preloadImage(url: string): void {
  Image.prefetch(url).catch((error: unknown) =>
    log.debug(`a picture could not be fetched ahead: ${url}`, error),
  );
}
