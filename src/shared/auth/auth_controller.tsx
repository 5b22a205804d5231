import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { SignInScreen } from '../../screens/sign_in/sign_in_screen';
import { AppColors } from '../themes/app_colors';
import { lazyScreen } from '../widgets/lazy_screen';
import { ScreenFrame } from '../widgets/screen_frame';
import { useStoredSession } from './stored_session';

// Signed-out users, the start-up case, never need the main screen's code.
const MainScreen = lazyScreen(
  () => import('../../features'),
  (m) => m.MainScreen,
);

/** The gate at "/auth": loads a stored session, then shows the main or the sign-in screen. */
export function AuthController(): React.JSX.Element {
  const session = useStoredSession();
  if (session === 'loading') {
    return (
      <ScreenFrame scroll={false} contentStyle={styles.centre} testID="auth-loading">
        {/* The platform's own ring: it turns without the app's code running every frame. */}
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Carregando" />
      </ScreenFrame>
    );
  }
  if (session === 'failed') {
    return (
      <ScreenFrame scroll={false} contentStyle={styles.centre} testID="auth-error">
        <Text>Ocorreu um erro!</Text>
      </ScreenFrame>
    );
  }
  return session === 'signedIn' ? <MainScreen /> : <SignInScreen />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
