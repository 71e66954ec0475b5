import { HeaderPicker } from '../components/HeaderPicker';
import type { PageNavigation } from '../navigation/routes';

/** The two Listen pages' title block, with the page shown selected. */
export function ListenPicker({
  navigation,
  live,
}: {
  navigation: Pick<PageNavigation, 'navigate'>;
  live: boolean;
}) {
  return (
    <HeaderPicker
      navigation={navigation}
      title="Listen"
      opt1="On Demand"
      opt2="Live"
      isOptionOneSelected={!live}
      opt1Route="ListenScreen"
      opt2Route="ListenLiveScreen"
      shadow
    />
  );
}
