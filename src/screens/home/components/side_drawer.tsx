import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../../shared/themes/app_colors';
import { FadeInView, SlideInLeftView } from '../../../shared/widgets/enter_motion';

import { useDismissKeys } from '../../../shared/utils/dismiss_keys';
import { useFocusReturn } from '../../../shared/utils/focus_return';

const DRAWER_WIDTH = 304;
/** The shade over what lies beside the open menu. */
export const SCRIM_COLOR = 'rgba(0, 0, 0, 0.54)';

/** A panel over the left of the screen with a scrim beside it; the scrim, Escape or back close it. */
export function SideDrawer(props: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element | null {
  useDismissKeys(props.open, props.onClose);
  useFocusReturn(props.open);
  const panel = useRef<View>(null);
  const insets = useSafeAreaInsets();
  // In a browser the keyboard continues from the menu, not from the button that opened it.
  useEffect(() => {
    if (!props.open || Platform.OS !== 'web') return;
    (panel.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [props.open]);
  if (!props.open) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <FadeInView durationMs={200} style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar menu"
          testID="side-menu-scrim"
        />
      </FadeInView>
      <SlideInLeftView
        durationMs={250}
        style={styles.panel}
        role="dialog"
        aria-label="Menu"
        accessibilityViewIsModal
      >
        {/* The menu's own bar colour runs on under the status bar. */}
        <View style={{ height: insets.top, backgroundColor: AppColors.primary }} />
        <View ref={panel} style={styles.fill} tabIndex={-1}>
          {props.children}
        </View>
      </SlideInLeftView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM_COLOR },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    backgroundColor: '#FFFFFF',
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
  },
});
