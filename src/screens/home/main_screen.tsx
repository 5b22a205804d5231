import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Button, Text } from 'react-native-paper';

import { Auth } from '../../providers/auth';
import { useService } from '../../providers/services_context';
import type { AppNavigation } from '../../route_names';
import { debugLog } from '../../shared/utils/debug_log';
import { ScreenFrame } from '../../shared/widgets/screen_frame';

/** Interim main screen, until the home feed lands. */
export function MainScreen(): React.JSX.Element {
  const auth = useService(Auth);
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const [failed, setFailed] = useState(false);

  const signOut = (): void => {
    setFailed(false);
    auth.logout().then(
      // Inside "/auth" the gate itself turns to the sign-in screen.
      () => {
        if (route.name !== '/auth') navigation.replace('/sign_in');
      },
      (error: unknown) => {
        debugLog('sign-out failed', error);
        setFailed(true);
      },
    );
  };

  return (
    <ScreenFrame scroll={false} contentStyle={styles.body} testID="main-screen">
      <Button
        mode="outlined"
        onPress={() => navigation.push('/my_data')}
        accessibilityLabel="Meus dados"
        style={styles.entry}
      >
        Meus dados
      </Button>
      <Button mode="contained" onPress={signOut} accessibilityLabel="Sair" testID="logout-button">
        Sair
      </Button>
      {failed ? <Text style={styles.error}>Não foi possível sair. Tente novamente.</Text> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 16 },
  entry: { marginBottom: 16 },
});
