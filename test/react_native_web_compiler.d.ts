// The web renderer's style compiler: tests read the CSS a style becomes in the browser.
declare module 'react-native-web/dist/cjs/exports/StyleSheet/compiler' {
  /** A style's class names, and its CSS rules, each group with its insertion order. */
  export function atomic(
    style: Record<string, unknown>,
  ): [Record<string, unknown>, [string[], number][]];
}
