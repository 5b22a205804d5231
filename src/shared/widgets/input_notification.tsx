/*
 * Draws a heading, a sentence about the notification, a numeric field for the minutes and a menu
 * of units. Typed text goes into a text controller and then to the parent, and a chosen unit goes
 * straight to the parent. The sentence and the unit label come from props, so they change only
 * when the parent passes new ones. Whether the menu is open is kept here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';
import { useTextController, type TextController } from '../utils/text_controller';
import { useFrameSize } from './screen_frame';
import { SUBMIT_KEEPS_FOCUS } from './submit_keeps_focus';

export interface InputNotificationProps {
  /** The minutes typed into the numeric field. */
  controller?: TextController;
  /**
   * Receives the raw text of the field. Nothing here parses or limits it, so it may be empty or,
   * after a paste, hold more than digits.
   */
  onMinutesChanged?: (minutes: string) => void;
  /**
   * Receives the entry exactly as listed in units, and also runs when the current unit is chosen
   * again.
   */
  onUnitChanged?: (unit: string) => void;
  unit: string;
  /** The minutes as the sentence shows them. */
  minutesText: string;
  /** What the notification comes before, ending the sentence. */
  closingText: string;
  /**
   * Each entry is the React key, the title and the reported value at once, so entries must be
   * distinct.
   */
  units: readonly string[];
  /** The keyboard's action in the minutes field. */
  onSubmitEditing?: () => void;
}

/** The sentence that tells how long before an event the notification comes. */
function notificationSentence(minutesText: string, closingText: string): string {
  return 'Ser notificada a ' + minutesText + ' minuto(s) antes de ' + closingText + ' ';
}

/** How many minutes ahead a notification comes, with its unit. */
export function InputNotification(props: InputNotificationProps): React.JSX.Element {
  // Sizes are shares of this frame. At 400 by 800 the minutes field is 120 wide and 32 high, which
  // its minHeight raises to 36, and the unit button is 48 high.
  const { width, height } = useFrameSize();
  // The controller prop is optional, but the code below writes to the returned one
  // unconditionally, so the hook must supply one in either case.
  const [controller, minutes] = useTextController(props.controller);
  const [menuOpen, setMenuOpen] = useState(false);

  const onChangeText = (next: string): void => {
    // Written before the callback runs, so a parent that reads the controller inside
    // onMinutesChanged finds the new text.
    controller.text = next;
    props.onMinutesChanged?.(next);
  };
  const choose = (unit: string): void => {
    // The menu shows whatever its visible prop says, so a choice has to close it here; onDismiss
    // covers only leaving without choosing.
    setMenuOpen(false);
    props.onUnitChanged?.(unit);
  };

  return (
    <View>
      <Text style={styles.heading} role="heading">
        Notificação
      </Text>
      <Text style={styles.sentence} testID="notification-sentence">
        {notificationSentence(props.minutesText, props.closingText)}
      </Text>
      <View style={styles.row}>
        <TextInput
          value={minutes}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          textAlign="center"
          accessibilityLabel="Minutos de antecedência"
          returnKeyType="next"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={props.onSubmitEditing}
          style={[styles.minutes, { width: width * 0.3, height: height * 0.04 }]}
          cursorColor={AppColors.primary}
          testID="notification-minutes"
        />
        <View style={{ width: width * 0.05 }} />
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          overlayAccessibilityLabel="Fechar menu"
          anchor={
            <Pressable
              onPress={() => setMenuOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={`Unidade: ${props.unit}`}
              style={[styles.dropdown, { height: height * 0.06 }]}
              testID="notification-unit"
            >
              <Text style={styles.unit}>{props.unit}</Text>
              <Icon source="menu-down" size={24} color={AppColors.primary} />
            </Pressable>
          }
        >
          {props.units.map((unit) => (
            <Menu.Item
              key={unit}
              title={unit}
              onPress={() => choose(unit)}
              titleStyle={styles.unit}
              accessibilityLabel={unit}
            />
          ))}
        </Menu>
      </View>
      <View style={{ height: height * 0.3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 26, fontWeight: '500', color: AppColors.secondary },
  sentence: { fontSize: 20, fontWeight: '400', color: '#9E9E9E', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  minutes: {
    fontSize: 20,
    minHeight: 36,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.primary,
    color: '#212121',
  },
  dropdown: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  unit: { fontSize: 20 },
});
