/*
 * Registers a root component that runs the start-up work and picks what to show from a single
 * phase. The phase begins at starting, moves to ready or failed when the promise settles, and a
 * press on the retry button takes it back to starting. The app itself is mounted only in ready,
 * after start-up has resolved.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, Text, Pressable } from 'react-native';
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { startUp } from './start_up';
import { AppColors } from './shared/themes/app_colors';
import { installFocusRing } from './shared/themes/focus_ring';
import { debugLog } from './debug_log';

type Phase = 'starting' | 'ready' | 'failed';

/** Runs start-up, then shows the root; a failed start-up can be tried again. */
export function Startup(props: { run?: () => Promise<void> }): React.JSX.Element | null {
  const run = props.run ?? startUp;
  const [phase, setPhase] = useState<Phase>('starting');

  // Runs on mount and again on a retry press; going back to starting first removes the button, so
  // a second press cannot begin a parallel run.
  const start = useCallback(() => {
    setPhase('starting');
    run().then(
      () => setPhase('ready'),
      (error: unknown) => {
        debugLog('start-up failed', error);
        setPhase('failed');
      },
    );
  }, [run]);

  // A new run function gives a new start, which makes this effect run start-up again; pass a
  // stable one.
  useEffect(start, [start]);

  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') return <View style={styles.body} />;
  return (
    <View style={styles.body} testID="startup-failed">
      <Text style={styles.message}>Não foi possível iniciar o aplicativo.</Text>
      <Pressable
        onPress={start}
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

export async function main(): Promise<void> {
  installFocusRing();
  registerRootComponent(Startup);
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  message: { fontSize: 18, color: AppColors.secondary, marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.primary,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
