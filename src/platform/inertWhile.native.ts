import type { InertWhile } from './inertWhile';

export const useInertWhile: InertWhile = () => {};
