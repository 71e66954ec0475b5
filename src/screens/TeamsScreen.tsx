import { PlaceholderScreen } from './PlaceholderScreen';

export default function TeamsScreen() {
  return <PlaceholderScreen name="TeamsScreen" />;
}
