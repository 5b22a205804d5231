import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, Text, Pressable } from 'react-native';
import { registerRootComponent } from 'expo';

import { MyApp } from './my_app';
import { startUp } from './start_up';
import { AppColors } from './shared/themes/app_colors';
import { debugLog } from './shared/utils/debug_log';

type Phase = 'starting' | 'ready' | 'failed';

/** A start-up under way; `succeeded` turns true once it has. */
export type StartUpRun = { readonly done: Promise<void>; succeeded: boolean };

export function beginStartUp(run: () => Promise<void> = startUp): StartUpRun {
  const begun: StartUpRun = { done: run(), succeeded: false };
  begun.done.then(
    () => {
      begun.succeeded = true;
    },
    // A failure is shown by the screen that waits for it; until then it is not unhandled.
    () => undefined,
  );
  return begun;
}

/**
 * Runs start-up, then shows the root; a failed start-up can be tried again. One begun before
 * the first render (`begun`) and already through shows the root at once.
 */
export function Startup(props: {
  run?: () => Promise<void>;
  begun?: StartUpRun;
}): React.JSX.Element | null {
  const run = props.run ?? startUp;
  const first = useRef(props.begun ?? null);
  const [phase, setPhase] = useState<Phase>(() =>
    props.begun?.succeeded === true ? 'ready' : 'starting',
  );

  const start = useCallback(() => {
    const current = first.current ?? beginStartUp(run);
    first.current = null;
    if (current.succeeded) {
      setPhase('ready');
      return;
    }
    setPhase('starting');
    current.done.then(
      () => setPhase('ready'),
      (error: unknown) => {
        debugLog('start-up failed', error);
        setPhase('failed');
      },
    );
  }, [run]);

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
  // Begun before React starts, start-up is usually through by the first render, which then
  // draws the root straight away.
  const begun = beginStartUp();
  registerRootComponent(function Root() {
    return <Startup begun={begun} />;
  });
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
