import { PlaceholderScreen } from './PlaceholderScreen';

export default function PodcastScreen() {
  return <PlaceholderScreen name="PodcastScreen" />;
}
