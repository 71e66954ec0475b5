import { log } from './log';

// Held until they settle: a preload nothing refers to may be dropped before it is done.
const loading = new Set<HTMLImageElement>();

export function preloadImage(url: string): void {
  const image = new window.Image();
  loading.add(image);
  image.onload = () => loading.delete(image);
  image.onerror = () => {
    loading.delete(image);
    log.debug('a picture could not be fetched ahead', url);
  };
  image.src = url;
}
