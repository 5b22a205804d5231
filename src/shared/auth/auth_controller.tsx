import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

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
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    auth.tryAutoLogin().then(
      () => setOutcome({ version, failed: false }),
      (error: unknown) => {
        debugLog('automatic sign-in failed', error);
        setOutcome({ version, failed: true });
      },
    );
  }, [auth, version]);

  // An outcome of an earlier build no longer speaks for the current state.
  if (outcome === null || outcome.version !== version) {
    return (
      <ScreenFrame scroll={false} contentStyle={styles.centre} testID="auth-loading">
        {/* Paper draws the ring at a tenth of its size: 40 gives a stroke of 4. */}
        <ActivityIndicator size={40} color={AppColors.primary} accessibilityLabel="Carregando" />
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
