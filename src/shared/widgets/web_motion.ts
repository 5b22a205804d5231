import type { ViewStyle } from 'react-native';

// What the browser builds of the app animate with CSS instead of the animation library.

/** She asked her system for less motion: the animations are left out, as the library does. */
export const prefersReducedMotion =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Animation and transition styles of the web renderer, which the native style types lack. */
export type WebMotionStyle = {
  /**
   * Steps by name ("from", "50%", "to"), each a style that may use CSS units. A transform is a
   * CSS string here: the web renderer writes a list of transforms in a step as "[object Object]".
   */
  animationKeyframes?: Record<string, Record<string, unknown>>[];
  animationDelay?: string;
  animationDuration?: string;
  animationTimingFunction?: string;
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
};

/** The web styles handed to a view, whose style prop is typed for the phones. */
export const webStyle = (style: WebMotionStyle): ViewStyle => style as ViewStyle;
