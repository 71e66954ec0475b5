import type { ImageSourcePropType } from 'react-native';

import CardImg from '../../assets/CardImg.png';

/** An item's picture by address, or the app's own placeholder when it has none. */
export function cardImageSource(image: string | undefined): ImageSourcePropType {
  return image ? { uri: image } : CardImg;
}
