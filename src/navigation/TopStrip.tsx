// The strip behind the status bar, filling the top safe area: black in the dark scheme, white
// otherwise, with the status bar's content in the contrasting style.
import { StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function TopStrip({ dark }: { dark: boolean }) {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle={dark ? 'light-content' : 'default'} />
      <View style={{ height: top, backgroundColor: dark ? 'black' : 'white' }} />
    </>
  );
}
