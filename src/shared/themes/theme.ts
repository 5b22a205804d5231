/*
 * Overlays the app's pinks on the light themes of Paper and React Navigation, so components and
 * navigator share pink[500] as their primary colour. Each theme spreads the library's defaults
 * first and its own colours after them; reversing that order would restore the default colours.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';

// Material pink swatch, centre 0xFFE91E63.
export const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: pink[500],
    onPrimary: '#FFFFFF',
    primaryContainer: pink[100],
    onPrimaryContainer: pink[900],
    secondary: pink[500],
    onSecondary: '#FFFFFF',
    secondaryContainer: pink[50],
    onSecondaryContainer: pink[900],
  },
};

export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, primary: pink[500], background: '#FFFFFF' },
};
