// Keeps a hidden view out of reach of the keyboard and the pointer. inertWhile.web.ts marks the
// element `inert`, since the browser still lets Tab into a view that is only `aria-hidden`;
// inertWhile.native.ts does nothing, as phones take hidden screens out of focus themselves.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Makes the view behind `ref` inert while `inert` holds. */
export type InertWhile = (ref: RefObject<View | null>, inert: boolean) => void;

export declare const useInertWhile: InertWhile;
