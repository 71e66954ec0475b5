import { HeaderPicker } from '../components/HeaderPicker';
import type { PageProps } from '../navigation/routes';
import { PlaceholderScreen } from './PlaceholderScreen';

export default function ListenLiveScreen({ navigation }: PageProps<'ListenLiveScreen'>) {
  return (
    <PlaceholderScreen
      name="ListenLiveScreen"
      header={
        <HeaderPicker
          navigation={navigation}
          title="Listen"
          opt1="On Demand"
          opt2="Live"
          isOptionOneSelected={false}
          opt1Route="ListenScreen"
          opt2Route="ListenLiveScreen"
          shadow
        />
      }
    />
  );
}
