import React, {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../themes/app_colors';
import { debugLog } from '../../debug_log';

// Screens other than the first one load when first opened, so that start-up neither fetches
// nor compiles their code (and the libraries only they use).

type Props = Record<string, unknown>;
type Loader = () => Promise<ComponentType<Props>>;

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('screen not loaded', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.body}>
        <Text style={styles.message}>Não foi possível abrir a tela.</Text>
        <Pressable
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          style={styles.button}
        >
          <Text style={styles.buttonText}>Tentar novamente</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen whose module is loaded on first render. `load` must be a literal `import()` so the
 * bundler splits the module off; `pick` names the component in it.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<never>,
): ComponentType {
  const loader: Loader = () => load().then((module) => pick(module) as ComponentType<Props>);
  const make = () => lazy(() => loader().then((screen) => ({ default: screen })));
  let Lazy = make();

  function LazyScreen(props: Props): React.JSX.Element {
    // A failed load is tried afresh: React keeps a failed lazy component failed.
    const [, setAttempt] = useState(0);
    return (
      <LoadFailure
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.blank} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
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
