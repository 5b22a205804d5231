import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { Loader } from './loader';

export interface ProgressProps {
  children: React.ReactNode;
  /** The overlay shows only when this is exactly true. */
  isLoading?: boolean | null;
  /** Colour of the barrier, drawn at 40 % opacity. */
  color: string;
}

const BARRIER_OPACITY = 0.4;

/** The barrier colour of every form's wait. */
export const FORM_BARRIER = 'rgba(0, 0, 0, 0.26)';

/** The screen body, covered by a barrier and the loader while the screen waits. */
export function Progress(props: ProgressProps): React.JSX.Element {
  const busy = props.isLoading === true;
  const body = useRef<View>(null);

  // A field focused before the wait must not keep taking keys under the barrier.
  useEffect(() => {
    if (busy) Keyboard.dismiss();
  }, [busy]);

  // In a browser the barrier stops the pointer only: the button still focused after a click,
  // or one reached with Tab, would take Enter. An inert body takes neither focus nor keys; set
  // in the same commit as the barrier, so no key can arrive between the two.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = body.current as unknown as { inert?: boolean } | null;
    if (node !== null) node.inert = busy;
  }, [busy]);

  return (
    <View style={styles.stack}>
      <View
        ref={body}
        style={styles.body}
        pointerEvents={busy ? 'none' : 'auto'}
        accessibilityElementsHidden={busy}
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        testID="progress-body"
      >
        {props.children}
      </View>
      {busy ? (
        <>
          <View
            style={[StyleSheet.absoluteFill, { backgroundColor: props.color }, styles.barrier]}
            onStartShouldSetResponder={() => true}
            testID="progress-barrier"
          />
          {/* The barrier only stops touches; the wait itself is told by the indicator. */}
          <View
            style={[StyleSheet.absoluteFill, styles.centre]}
            pointerEvents="none"
            accessible
            role="progressbar"
            aria-label="Aguarde"
            aria-busy
            testID="progress-indicator"
          >
            <Loader outerColor="#F44336" middleColor="#E91E63" innerColor="#FF4081" />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  body: { flex: 1 },
  barrier: { opacity: BARRIER_OPACITY },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
