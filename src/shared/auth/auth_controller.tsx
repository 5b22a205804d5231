import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Auth } from '../../providers/auth';
import { useObservedService } from '../../providers/services_context';
import { SignInScreen } from '../../screens/sign_in/sign_in_screen';
import { AppColors } from '../themes/app_colors';
import { debugLog } from '../utils/debug_log';
import { lazyScreen } from '../widgets/lazy_screen';
import { ScreenFrame } from '../widgets/screen_frame';

// Signed-out users, the start-up case, never need the main screen's code.
const MainScreen = lazyScreen(
  () => import('../../features'),
  (m) => m.MainScreen,
);

type Outcome = { version: number; failed: boolean };

/** The gate at "/auth": loads a stored session, then shows the main or the sign-in screen. */
export function AuthController(): React.JSX.Element {
  const [auth, version] = useObservedService(Auth);
  // Known at once to hold no session (read at start-up), the store needs no progress ring.
  const [outcome, setOutcome] = useState<Outcome | null>(() =>
    auth.knownSignedOut() ? { version, failed: false } : null,
  );

  useEffect(() => {
    // An outcome equal to the shown one keeps the state, so the screen is not drawn again.
    const settle = (failed: boolean) =>
      setOutcome((now) =>
        now !== null && now.version === version && now.failed === failed
          ? now
          : { version, failed },
      );
    auth.tryAutoLogin().then(
      () => settle(false),
      (error: unknown) => {
        debugLog('automatic sign-in failed', error);
        settle(true);
      },
    );
  }, [auth, version]);

  // An outcome of an earlier build no longer speaks for the current state.
  if (outcome === null || outcome.version !== version) {
    return (
      <ScreenFrame scroll={false} contentStyle={styles.centre} testID="auth-loading">
        {/* The platform's own ring: it turns without the app's code running every frame. */}
        <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel="Carregando" />
      </ScreenFrame>
    );
  }
  if (outcome.failed) {
    return (
      <ScreenFrame scroll={false} contentStyle={styles.centre} testID="auth-error">
        <Text>Ocorreu um erro!</Text>
      </ScreenFrame>
    );
  }
  return auth.isAuth ? <MainScreen /> : <SignInScreen />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
