import React, { useEffect, useRef } from 'react';
import { Animated, Easing, type EasingFunction, StyleSheet, View } from 'react-native';

import { Arc1Painter, Arc2Painter, Arc3Painter, LOADER_SIZE } from './painters';

// React Native's own Animated, on the native driver: the loader shows on the first screen,
// and a second animation library would load with it.

export interface LoaderProps {
  outerColor: string;
  middleColor: string;
  innerColor: string;
}

/** Turns from `from` to `to` (1 = a full turn) again and again, until the caller unmounts. */
function useEndlessTurn(from: number, to: number, durationMs: number, easing: EasingFunction) {
  const turn = useRef(new Animated.Value(from)).current;
  useEffect(() => {
    turn.setValue(from);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: to, duration: durationMs, easing, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, from, to, durationMs, easing]);
  const rotate = turn.interpolate({ inputRange: [-1, 1], outputRange: ['-360deg', '360deg'] });
  return { transform: [{ rotate }] };
}

const linear = Easing.linear;
const easeIn = Easing.in(Easing.ease);
const decelerate = Easing.out(Easing.quad);

/** Three arcs turning at their own pace, one inside the other. */
export function Loader(props: LoaderProps): React.JSX.Element {
  const outer = useEndlessTurn(0, 1, 1200, linear);
  const middle = useEndlessTurn(-1, 0, 900, easeIn);
  const inner = useEndlessTurn(0, 1, 2000, decelerate);
  return (
    <View
      style={styles.square}
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      testID="loader"
    >
      <Animated.View style={[styles.layer, outer]}>
        <Arc1Painter color={props.outerColor} />
      </Animated.View>
      <Animated.View style={[styles.layer, middle]}>
        <Arc2Painter color={props.middleColor} />
      </Animated.View>
      <Animated.View style={[styles.layer, inner]}>
        <Arc3Painter color={props.innerColor} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: LOADER_SIZE, height: LOADER_SIZE },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
