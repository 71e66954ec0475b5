import { PlaceholderScreen } from './PlaceholderScreen';

export default function TeamSelectedScreen() {
  return <PlaceholderScreen name="TeamSelectedScreen" />;
}
