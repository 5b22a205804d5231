import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Auth } from '../../providers/auth';
import { useService } from '../../providers/services_context';
import { debugLog } from '../../shared/utils/debug_log';

/** Interim main screen, until the home feed lands. */
export function MainScreen(): React.JSX.Element {
  const auth = useService(Auth);
  const [failed, setFailed] = useState(false);

  const signOut = (): void => {
    setFailed(false);
    auth.logout().catch((error: unknown) => {
      debugLog('sign-out failed', error);
      setFailed(true);
    });
  };

  return (
    <View style={styles.body} testID="main-screen">
      <Button mode="contained" onPress={signOut} accessibilityLabel="Sair" testID="logout-button">
        Sair
      </Button>
      {failed ? <Text style={styles.error}>Não foi possível sair. Tente novamente.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  error: { marginTop: 16 },
});
