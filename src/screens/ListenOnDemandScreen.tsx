import { HeaderPicker } from '../components/HeaderPicker';
import type { PageProps } from '../navigation/routes';
import { PlaceholderScreen } from './PlaceholderScreen';

export default function ListenOnDemandScreen({ navigation }: PageProps<'ListenScreen'>) {
  return (
    <PlaceholderScreen
      name="ListenScreen"
      header={
        <HeaderPicker
          navigation={navigation}
          title="Listen"
          opt1="On Demand"
          opt2="Live"
          isOptionOneSelected
          opt1Route="ListenScreen"
          opt2Route="ListenLiveScreen"
          shadow
        />
      }
    />
  );
}
