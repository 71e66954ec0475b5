import { useEffect } from 'react';

import type { InertWhile } from './inertWhile';

export const useInertWhile: InertWhile = (ref, inert) => {
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [ref, inert]);
};
