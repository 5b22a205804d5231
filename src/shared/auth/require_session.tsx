import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { useStoredSession } from './stored_session';

/**
 * A screen that needs a session. Opened by its address in a fresh browser, the stored session
 * is loaded first; without one the sign-in screen (`SignedOut`) shows in its place.
 */
export function requireSession(
  Screen: React.ComponentType,
  SignedOut: React.ComponentType,
): React.ComponentType {
  function SignedIn(): React.JSX.Element {
    const session = useStoredSession();
    if (session === 'signedIn') return <Screen />;
    if (session === 'loading') {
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
    if (session === 'failed') {
      return (
        <View style={styles.centre}>
          <Text>Ocorreu um erro!</Text>
        </View>
      );
    }
    return <SignedOut />;
  }
  SignedIn.displayName = `requireSession(${Screen.displayName ?? Screen.name})`;
  return SignedIn;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
