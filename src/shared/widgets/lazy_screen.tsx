import React, { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../themes/app_colors';
import { debugLog } from '../../debug_log';

// Screens other than the first one load when first opened, so that start-up neither fetches
// nor compiles their code (and the libraries only they use).

type Props = Record<string, unknown>;

function LoadFailure(props: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.body}>
      <Text style={styles.message}>Não foi possível abrir a tela.</Text>
      <Pressable
        onPress={props.onRetry}
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/** A screen that fails while drawing shows the same message, and may be tried again. */
class ScreenBoundary extends Component<{ children: ReactNode; onRetry: () => void }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('screen not drawn', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailure
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/** One module's load: fetched once however many screens come from it; a failure forgets it. */
type ModuleLoad<M> = { promise: Promise<M> | null; module: M | undefined };

const modules = new WeakMap<() => Promise<unknown>, ModuleLoad<unknown>>();

function moduleLoad<M>(load: () => Promise<M>): ModuleLoad<M> {
  let entry = modules.get(load) as ModuleLoad<M> | undefined;
  if (entry === undefined) {
    entry = { promise: null, module: undefined };
    modules.set(load, entry as ModuleLoad<unknown>);
  }
  return entry;
}

function fetchModule<M>(load: () => Promise<M>): Promise<M> {
  const entry = moduleLoad(load);
  if (entry.promise === null) {
    entry.promise = load().then(
      (module) => {
        entry.module = module;
        return module;
      },
      (error: unknown) => {
        // The next screen that asks fetches it afresh.
        entry.promise = null;
        throw error;
      },
    );
  }
  return entry.promise;
}

/** Starts fetching a screens' module ahead of its first screen, as soon as it is known needed. */
export function preloadScreens<M>(load: () => Promise<M>): void {
  fetchModule(load).catch((error: unknown) => debugLog('screens not preloaded', error));
}

type Phase = 'loading' | 'ready' | 'failed';

/**
 * A screen whose module is loaded on first render. `load` must be a literal `import()` so the
 * bundler splits the module off; `pick` names the component in it. Once the module is there,
 * the screen draws at once: no suspending, whose reveal React holds back.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<never>,
): ComponentType {
  const entry = moduleLoad(load);

  function LazyScreen(props: Props): React.JSX.Element {
    const [phase, setPhase] = useState<Phase>(() =>
      entry.module === undefined ? 'loading' : 'ready',
    );

    useEffect(() => {
      if (phase !== 'loading') return;
      let live = true;
      fetchModule(load).then(
        () => {
          if (live) setPhase('ready');
        },
        (error: unknown) => {
          debugLog('screen not loaded', error);
          if (live) setPhase('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [phase]);

    if (phase === 'failed') return <LoadFailure onRetry={() => setPhase('loading')} />;
    if (phase === 'loading' || entry.module === undefined) return <View style={styles.blank} />;
    const Screen = pick(entry.module) as ComponentType<Props>;
    return (
      <ScreenBoundary onRetry={() => setPhase('loading')}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return LazyScreen as ComponentType;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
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
