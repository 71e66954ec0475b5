// The on-demand item's position slider. positionSlider.web.tsx puts the drawn slider inside an
// element of its own that Tab reaches and the arrow keys, Home and End move;
// positionSlider.native.tsx inside a view that TalkBack and VoiceOver read and adjust.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ReactElement } from 'react';
import type { ImageURISource } from 'react-native';

import type { SliderMove } from './positionSliderMoves';

export interface PositionSliderProps {
  /** Seconds into the item, as shown; a move starts from here. */
  position: number;
  duration: number;
  colour: string;
  thumbImage?: ImageURISource;
  onSlidingStart: () => void;
  onSlidingComplete: (position: number) => void;
  /** A step asked for from the keyboard or by an assistive technology. */
  onMove: (move: SliderMove) => void;
}

export type PositionSliderComponent = (props: PositionSliderProps) => ReactElement;

export declare const PositionSlider: PositionSliderComponent;
