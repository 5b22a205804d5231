import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

/** Widest column a screen uses; wider windows centre a phone-width column. */
export const SCREEN_MAX_WIDTH = 480;

export type ScreenFrameProps = {
  children: React.ReactNode;
  /** Drawn above the body and outside its scrolling (top bars, tab bars). */
  header?: React.ReactNode;
  /** Drawn below the body, outside its scrolling (bottom bars). */
  footer?: React.ReactNode;
  /** The body scrolls unless it manages its own scrolling (lists, chat). */
  scroll?: boolean;
  background?: string;
  /** Safe-area edges to pad; a top bar usually takes the top itself. */
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The frame of every screen: safe area, keyboard, scrolling and a centred column. */
export function ScreenFrame({
  children,
  header,
  footer,
  scroll = true,
  background = '#FFFFFF',
  edges = ['top', 'bottom', 'left', 'right'],
  contentStyle,
  testID,
}: ScreenFrameProps): React.JSX.Element {
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <View style={styles.outer} testID={testID}>
      <SafeAreaView edges={edges} style={[styles.column, { backgroundColor: background }]}>
        {header}
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {body}
        </KeyboardAvoidingView>
        {footer}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#F4EEF1' },
  column: { flex: 1, width: '100%', maxWidth: SCREEN_MAX_WIDTH },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
