import { PlaceholderScreen } from './PlaceholderScreen';

export default function NewsScreen() {
  return <PlaceholderScreen name="NewsScreen" />;
}
