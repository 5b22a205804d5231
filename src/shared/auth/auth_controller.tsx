import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { ScreenFrame } from '../widgets/screen_frame';
import { useStoredSession } from './stored_session';

/** What the gate shows once the stored session is read; the routes hand in the screens. */
export type GateScreens = { signedIn: React.ComponentType; signedOut: React.ComponentType };

/** The gate at "/auth": loads a stored session, then shows the main or the sign-in screen. */
export function authGate({ signedIn: SignedIn, signedOut: SignedOut }: GateScreens) {
  function AuthController(): React.JSX.Element {
    return <Gate signedIn={SignedIn} signedOut={SignedOut} />;
  }
  return AuthController;
}

function Gate({ signedIn: SignedIn, signedOut: SignedOut }: GateScreens): React.JSX.Element {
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
  return session === 'signedIn' ? <SignedIn /> : <SignedOut />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
