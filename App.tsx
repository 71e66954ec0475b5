import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import StationPreviewScreen from './src/screens/StationPreviewScreen';

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <StationPreviewScreen />
    </SafeAreaProvider>
  );
}
