// The app's light and dark themes, both carrying the station's colour as `primary`.
import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The primary colour until the station's own has been read, and for good if it cannot be. */
export const INITIAL_PRIMARY = '#157AD8';

export function appTheme(dark: boolean, primary: string): Theme {
  if (!dark) {
    return {
      ...DefaultTheme,
      dark: false,
      colors: { ...DefaultTheme.colors, primary, background: '#FFF' },
    };
  }
  return {
    ...DefaultTheme,
    dark: true,
    colors: {
      primary,
      background: 'rgb(1, 1, 1)',
      card: 'rgb(18, 18, 18)',
      text: 'rgb(229, 229, 231)',
      border: 'rgb(39, 39, 41)',
      notification: 'rgb(255, 69, 58)',
    },
  };
}
