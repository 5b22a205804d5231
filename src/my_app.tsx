/*
 * Builds the app's component tree around one stack navigator. The lists routes and paramScreens
 * feed both the link table and the registered screens, so a route added to either list gets its
 * deep link and its screen together. The providers wrap the navigator, which lets every screen
 * reach the services, the theme and the safe-area insets.
 */
import React, { useState } from 'react';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from './providers/services_context';
import { createServices } from './providers/services';
import type { RootStackParamList } from './route_names';
import { paramScreens, routes } from './routes';
import { navigationTheme, paperTheme } from './shared/themes/theme';
import { AppIcon } from './shared/widgets/app_icons';
import { GestureRoot } from './shared/widgets/gesture_root';
import { hidePaperIconsFromScreenReaders } from './shared/widgets/paper_icons';
import { RootHosts } from './shared/widgets/root_hosts';

// Runs once when the module loads, ahead of the first render of MyApp.
hidePaperIconsFromScreenReaders();

/**
 * Created outside the component: a new navigator on each render would be a new component type, and
 * React would remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * With initialRouteName set, a link that opens another screen still has /auth beneath it to go
 * back to.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zuli://'],
  config: {
    initialRouteName: '/auth',
    screens: Object.fromEntries(
      [...routes, ...paramScreens].map((route) => [route.name, route.path]),
    ),
  },
};

// The app's own icons: the kit's font icons load only when a screen needs one of them.
const paperSettings = { icon: AppIcon };

const APP_TITLE = 'Zuli App';

/** The root: the services, theme, locale and named routes. */
export function MyApp(): React.JSX.Element {
  // createServices is passed, not called, so React runs it for the first render and later renders
  // reuse the same services.
  const [services] = useState(createServices);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <ServicesProvider services={services}>
            <RootHosts>
              <NavigationContainer
                theme={navigationTheme}
                linking={linking}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator initialRouteName="/auth" screenOptions={{ headerShown: false }}>
                  {[...routes, ...paramScreens].map((route) => (
                    <Stack.Screen key={route.name} name={route.name} component={route.component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </RootHosts>
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
