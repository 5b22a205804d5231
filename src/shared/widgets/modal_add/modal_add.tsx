/*
 * A scope component owns one notifier holding a day or null and shares it through context; that
 * value alone decides whether the add sheet is drawn. Calling code gets the notifier from the hook
 * and sets a day, which makes the overlay draw a barrier and a dialog above the scope's children.
 * Pressing an entry pushes that entry's route with the day still held, while the barrier or a
 * dismiss key sets the value back to null. The overlay also moves keyboard focus to the first
 * entry in a browser.
 */
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Divider, Text } from 'react-native-paper';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';

import type { AppNavigation } from '../../../route_names';
import { AppColors } from '../../themes/app_colors';
import { useDismissKeys } from '../../utils/dismiss_keys';
import { useFocusReturn } from '../../utils/focus_return';
import { ValueNotifier, useValueListenable } from '../../utils/value_notifier';
import { CustomIconsZuli, type CustomIconsZuliCodePoint } from '../custom_icons_zuli';
import { SCREEN_MAX_WIDTH } from '../screen_frame';

const SHEET_PINK = '#D81B60';

/** The day the add sheet is open for, or null while it is closed. */
class ModalAddSheet extends ValueNotifier<Date | null> {
  constructor() {
    // Null means closed, so a new scope draws no sheet until a day is set.
    super(null);
  }
}

/** What `showModalAdd` needs of its caller: the sheet of the screen that shows it. */
export type ModalAddContext = { readonly modalAdd: ModalAddSheet };

/** Opens the sheet for adding a medicine, an exam or a reminder for `day`. */
export function showModalAdd(context: ModalAddContext, day: Date): void {
  // The date is copied because Date objects are mutable: a caller that later changes its own `day`
  // does not alter the day the open sheet hands on.
  context.modalAdd.value = new Date(day.getTime());
}

/**
 * The null default is what tells "no scope above" apart from a real sheet: the hook throws on it,
 * and a scope that reads it becomes the owner.
 */
const SheetContext = createContext<ModalAddSheet | null>(null);

/** The sheet of the nearest scope around the caller. */
export function useModalAdd(): ModalAddContext {
  const sheet = useContext(SheetContext);
  if (sheet === null) throw new Error('useModalAdd outside ModalAddScope');
  // Memoised so that the caller gets the same object on each render while the sheet stays the
  // same, which lets it stand in dependency lists.
  return useMemo(() => ({ modalAdd: sheet }), [sheet]);
}

/**
 * Holds the add sheet over its children. Inside another scope it only passes that one on, so
 * the sheet of the main screen also covers its tab bar.
 */
export function ModalAddScope(props: { children: React.ReactNode }): React.JSX.Element {
  const outer = useContext(SheetContext);
  // The lazy initialiser builds the notifier once per mounted scope. It runs before the early
  // return below because hooks must be called in the same order on each render.
  const [own] = useState(() => new ModalAddSheet());
  if (outer !== null) return <>{props.children}</>;
  return (
    <SheetContext.Provider value={own}>
      <View style={styles.scope}>
        {props.children}
        <ModalAddOverlay sheet={own} />
      </View>
    </SheetContext.Provider>
  );
}

type Entry = {
  label: string;
  codePoint: CustomIconsZuliCodePoint;
  open: (navigation: AppNavigation, day: Date) => void;
  testID: string;
};

/**
 * The array order is the order on screen, and the first entry is the one that takes the focus.
 * Labels double as React keys, so they must differ.
 */
const ENTRIES: readonly Entry[] = [
  {
    label: 'Medicamento',
    codePoint: 0xe803,
    // A new medicine starts empty: the day is not handed on.
    open: (navigation) => navigation.push('MedicineForm'),
    testID: 'modal-add-medicine',
  },
  {
    label: 'Exame',
    codePoint: 0xe805,
    // The day travels as a string, which keeps the route parameters serialisable. It is written in
    // UTC: midnight on 5 March at UTC-3 becomes 03:00Z on 5 March, so it must be read back as an
    // instant. An invalid date would throw here.
    open: (navigation, day) => navigation.push('ExamOptions', { presetDate: day.toISOString() }),
    testID: 'modal-add-exam',
  },
  {
    label: 'Lembrete',
    codePoint: 0xe804,
    open: (navigation, day) => navigation.push('LembreteForm', { presetDate: day.toISOString() }),
    testID: 'modal-add-reminder',
  },
];

function ModalAddOverlay(props: { sheet: ModalAddSheet }): React.JSX.Element | null {
  const day = useValueListenable(props.sheet);
  const navigation = useNavigation<AppNavigation>();
  const first = useRef<View>(null);
  const close = (): void => {
    props.sheet.value = null;
  };
  useDismissKeys(day !== null, close);
  useFocusReturn(day !== null);

  // Keyboard users start on the first entry.
  useEffect(() => {
    // The effect runs after the entries are mounted, so the ref is already filled when a day has
    // just been set. While closed, there is nothing to focus.
    if (day === null || Platform.OS !== 'web') return;
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [day]);

  // This return has to stay below the hooks above, since a closed sheet must still call them all.
  if (day === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="modal-add">
      <Animated.View entering={FadeIn.duration(200)} style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="modal-add-barrier"
        />
      </Animated.View>
      <Animated.View
        entering={SlideInDown.duration(250)}
        style={styles.sheet}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="Adicionar novo"
      >
        <View style={styles.space} />
        <Text style={styles.title} accessibilityRole="header">
          Adicionar novo
        </Text>
        <Divider style={styles.titleDivider} />
        {ENTRIES.map((entry, index) => (
          <React.Fragment key={entry.label}>
            {index > 0 ? <Divider /> : null}
            <Pressable
              ref={index === 0 ? first : undefined}
              style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
              onPress={() => entry.open(navigation, day)}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              testID={entry.testID}
            >
              <CustomIconsZuli codePoint={entry.codePoint} size={24} color={SHEET_PINK} />
              <Text style={styles.entryText}>{entry.label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: '100%',
    maxWidth: SCREEN_MAX_WIDTH,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
    elevation: 16,
  },
  space: { height: 5 },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: SHEET_PINK,
    paddingVertical: 10,
  },
  titleDivider: { backgroundColor: AppColors.primaryShade300, height: 1.5 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  pressed: { backgroundColor: AppColors.primaryLightColor },
  entryText: { fontSize: 17, color: SHEET_PINK },
});
