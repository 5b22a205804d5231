import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

/** Widest column a screen uses; wider windows centre a phone-width column. */
export const SCREEN_MAX_WIDTH = 480;

/** Colour around the column on windows wider than a phone. */
const FRAME_SURROUND = '#F4EEF1';

export interface FrameSize {
  /** The column's width: the window's, up to a phone's. */
  width: number;
  height: number;
}

/**
 * The size that screen fractions ("80 % of the screen width") are taken of. On a phone it is the
 * window; on a wide browser window it is the phone-width column, so a field is never 1,000 px wide.
 */
export function useFrameSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, SCREEN_MAX_WIDTH), height };
}

export type ScreenFrameProps = {
  children: React.ReactNode;
  /** Drawn above the body and outside its scrolling (top bars, tab bars). */
  header?: React.ReactNode;
  /** Drawn below the body, outside its scrolling (bottom bars). */
  footer?: React.ReactNode;
  /**
   * Decorative layer under header, body and footer, filling the column (the sign-in family's
   * petals, the forms' clipboard). It stays put while the body scrolls; screen readers and
   * touches pass through it.
   */
  backdrop?: React.ReactNode;
  /** Drawn over everything in the column and outside its scrolling (corner buttons, FABs). */
  overlay?: React.ReactNode;
  /** The body scrolls unless it manages its own scrolling (lists, chat). */
  scroll?: boolean;
  /** Fill colour of the column. */
  background?: string;
  /** Safe-area edges to pad; a top bar usually takes the top itself. */
  edges?: readonly Edge[];
  /** Style of the scrolling content (or of the body when it does not scroll). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Centres the body's content vertically when it is shorter than the screen. */
  centered?: boolean;
  /**
   * Names a body that holds text only (no control to Tab to): in a browser the scrolling body
   * then takes the focus itself, so the keyboard can scroll it.
   */
  scrollLabel?: string;
  testID?: string;
};

/** The frame of every screen: safe area, keyboard, scrolling and a centred column. */
export function ScreenFrame({
  children,
  header,
  footer,
  backdrop,
  overlay,
  scroll = true,
  background = '#FFFFFF',
  edges = ['top', 'bottom', 'left', 'right'],
  contentStyle,
  centered = false,
  scrollLabel,
  testID,
}: ScreenFrameProps): React.JSX.Element {
  const content = [centered ? styles.centered : null, contentStyle];
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.scrollContent, content]}
      keyboardShouldPersistTaps="handled"
      {...(Platform.OS === 'web' && scrollLabel !== undefined
        ? { tabIndex: 0, role: 'region' as const, 'aria-label': scrollLabel }
        : {})}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, content]}>{children}</View>
  );
  return (
    <View style={styles.outer} testID={testID}>
      <View style={[styles.column, { backgroundColor: background }]}>
        {backdrop === undefined ? null : (
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {backdrop}
          </View>
        )}
        <SafeAreaView edges={edges} style={styles.fill}>
          {header}
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <View role="main" style={styles.fill}>
              {body}
            </View>
          </KeyboardAvoidingView>
          {footer}
        </SafeAreaView>
        {overlay}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: FRAME_SURROUND },
  column: { flex: 1, width: '100%', maxWidth: SCREEN_MAX_WIDTH, overflow: 'hidden' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  centered: { justifyContent: 'center' },
});
