import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppColors } from '../themes/app_colors';
import { pink } from '../themes/theme';
import type { FocusNode } from '../utils/focus_node';
import type { FormKey } from '../utils/form_key';
import { useFrameSize } from './screen_frame';
import type { StepperController } from './stepper_controller';

export interface MobileStepperProps {
  /** Focused after each step forward. */
  focusNode?: FocusNode;
  /** The enclosing form's key; "próximo" validates through it. */
  formKey: FormKey;
  pages: readonly React.ReactNode[];
  onSave?: () => void;
  /** Lets the form turn the page from outside, as "próximo" does. */
  controller?: StepperController;
}

const PAGE_ANIMATION_MS = 300;

// What a page's first field can be in a browser, in document order.
const FIELD_SELECTOR = [
  'input:not([disabled])',
  'textarea:not([disabled])',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="combobox"]',
  'button:not([disabled])',
  '[tabindex="0"]',
].join(', ');

/**
 * In a browser, a page whose first field is not a text field (a check box, a drop-down, a date
 * field) gets the focus on that field, not on the page around it. The page is still sliding in:
 * the focus must not scroll the clipped frame sideways.
 */
function focusFirstField(page: View | null): void {
  if (page === null) return;
  const element = page as unknown as HTMLElement;
  element.querySelector<HTMLElement>(FIELD_SELECTOR)?.focus({ preventScroll: true });
}

/**
 * The paged form: only the bar moves between pages (no swiping), and only the page on screen is
 * mounted, so validation covers that page alone.
 */
export function MobileStepper(props: MobileStepperProps): React.JSX.Element {
  const { width } = useFrameSize();
  // The number of pages is read once, when the stepper is first shown.
  const [count] = useState(props.pages.length);
  const [index, setIndex] = useState(0);
  // Where the page on screen came in from: 1 from the right, -1 from the left, 0 not moved.
  const [enteredFrom, setEnteredFrom] = useState(0);
  const focusAfterStep = useRef(false);

  const page = useRef<View>(null);
  const { focusNode } = props;
  // The new page's fields attach in their own effects, which run before this one.
  useEffect(() => {
    if (!focusAfterStep.current) return;
    focusAfterStep.current = false;
    // In a browser a page without a field for the node gets its first field focused now, and
    // leaves no request pending for a later page's field to take.
    if (Platform.OS === 'web' && focusNode?.isAttached !== true) focusFirstField(page.current);
    else focusNode?.requestFocus();
  }, [index, focusNode]);

  const slideTo = (next: number): void => {
    setEnteredFrom(next > index ? 1 : -1);
    setIndex(next);
  };

  const back = (): void => {
    if (index > 0) slideTo(index - 1);
  };

  const isLast = index >= count - 1;

  /** Says whether there was a next page; a refused page stays, showing its messages. */
  const forward = (): boolean => {
    if (isLast) return false;
    if (!props.formKey.validate()) return true;
    focusAfterStep.current = true;
    slideTo(index + 1);
    return true;
  };

  // The controller always reaches this drawing's step, which knows the page on screen.
  const latestForward = useRef(forward);
  useEffect(() => {
    latestForward.current = forward;
  });
  const { controller } = props;
  useEffect(() => controller?.attach(() => latestForward.current()), [controller]);

  return (
    <View style={styles.stepper}>
      <View ref={page} style={styles.fill}>
        <PageSlide key={index} from={enteredFrom * width} testID={`stepper-page-${index}`}>
          {props.pages[index]}
        </PageSlide>
      </View>
      <View style={styles.bar}>
        <Button
          icon="chevron-left"
          onPress={back}
          disabled={index === 0}
          textColor={AppColors.primary}
          labelStyle={styles.label}
          accessibilityLabel="voltar"
          testID="stepper-back"
        >
          voltar
        </Button>
        <View
          style={styles.dots}
          // Where the form stands, for screen readers; a plain box may carry no name.
          accessible
          role="progressbar"
          aria-label={`Página ${index + 1} de ${count}`}
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={index + 1}
        >
          {Array.from({ length: count }, (_, dot) => (
            <View
              key={dot}
              style={[styles.dot, dot === index ? styles.dotCurrent : null]}
              accessibilityState={{ selected: dot === index }}
              testID={`stepper-dot-${dot}`}
            />
          ))}
        </View>
        {isLast ? (
          <Button
            onPress={props.onSave}
            disabled={props.onSave === undefined}
            textColor={AppColors.primary}
            labelStyle={styles.label}
            accessibilityLabel="salvar"
            testID="stepper-save"
          >
            salvar
          </Button>
        ) : (
          <Button
            icon="chevron-right"
            onPress={forward}
            textColor={AppColors.primary}
            labelStyle={styles.label}
            contentStyle={styles.iconAfter}
            accessibilityLabel="próximo"
            testID="stepper-next"
          >
            próximo
          </Button>
        )}
      </View>
    </View>
  );
}

/** One page, sliding in from `from` (a horizontal offset) when it mounts. */
function PageSlide(props: {
  from: number;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  // The first frame already stands at `from`, so the page never flashes in place first.
  const offset = useSharedValue(props.from);
  useEffect(() => {
    offset.value = withTiming(0, { duration: PAGE_ANIMATION_MS, easing: Easing.out(Easing.cubic) });
  }, [offset]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <Animated.View style={[styles.page, slide]} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stepper: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  label: { fontSize: 20 },
  iconAfter: { flexDirection: 'row-reverse' },
  dots: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 3, backgroundColor: pink[100] },
  dotCurrent: { backgroundColor: AppColors.primary },
});
