import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Auth } from '../../providers/auth';
import { useObservedService } from '../../providers/services_context';
import { SignInScreen } from '../../screens/sign_in/sign_in_screen';
import { AppColors } from '../themes/app_colors';
import { debugLog } from '../utils/debug_log';

type Outcome = { version: number; failed: boolean };

/**
 * A screen that needs a session. Opened by its address in a fresh browser, the stored session
 * is loaded first; without one the sign-in screen shows in its place.
 */
export function requireSession(Screen: React.ComponentType): React.ComponentType {
  function SignedIn(): React.JSX.Element {
    const [auth, version] = useObservedService(Auth);
    const [outcome, setOutcome] = useState<Outcome | null>(null);

    useEffect(() => {
      if (auth.isAuth) return;
      auth.tryAutoLogin().then(
        () => setOutcome({ version, failed: false }),
        (error: unknown) => {
          debugLog('automatic sign-in failed', error);
          setOutcome({ version, failed: true });
        },
      );
    }, [auth, version]);

    if (auth.isAuth) return <Screen />;
    if (outcome === null || outcome.version !== version) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={AppColors.primary}
            accessibilityLabel="Carregando"
          />
        </View>
      );
    }
    if (outcome.failed) {
      return (
        <View style={styles.centre}>
          <Text>Ocorreu um erro!</Text>
        </View>
      );
    }
    return <SignInScreen />;
  }
  SignedIn.displayName = `requireSession(${Screen.displayName ?? Screen.name})`;
  return SignedIn;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
