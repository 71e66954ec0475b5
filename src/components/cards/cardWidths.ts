// Card widths, worked out once from the width the app starts with, as the cards' sizes are fractions
// of it. A window resized later keeps the cards it started with.
import { Dimensions } from 'react-native';

import { columnWidthOf } from '../appColumn';

export interface CardWidths {
  /** Listen and podcast cards side by side in a horizontal list. */
  medium: number;
  /** Listen cards in a grid of two columns. */
  listenGrid: number;
  /** Podcast cards in a grid of two columns. */
  podcastGrid: number;
  /** News cards; their pictures are 10 wide to 7 high. */
  news: number;
  /** Pictures that span the whole page, such as a podcast page's header. */
  full: number;
}

/**
 * News cards follow the screen's width and the rest the window's. A browser's screen can be far
 * wider than its window, which would push news cards off the page, so the narrower of the two
 * counts there; on a phone in portrait both are the same.
 */
export function cardWidths(windowWidth: number, screenWidth: number): CardWidths {
  const page = Math.min(windowWidth, screenWidth);
  return {
    medium: windowWidth * 0.43 * 0.85,
    listenGrid: windowWidth * 0.46 * 0.87,
    podcastGrid: windowWidth * 0.46 * 0.88,
    news: page * 0.425,
    full: page,
  };
}

// The app's column stands for the window, and on a wide screen for the screen too.
export const CARD_WIDTHS: Readonly<CardWidths> = cardWidths(
  columnWidthOf(Dimensions.get('window').width),
  columnWidthOf(Dimensions.get('screen').width),
);
