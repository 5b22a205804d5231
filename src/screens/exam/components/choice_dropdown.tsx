/*
 * Renders a drop-down as a pressable line showing the current value, which opens a Paper menu of
 * plain strings. Only whether the menu is open is kept here; the value belongs to the parent, so a
 * pick goes out through `onChanged` and appears on the line once it returns as `value`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';

export interface ChoiceDropdownProps {
  /** What the choice is, for screen readers: "Tipo do exame: Mamografia". */
  label: string;
  /**
   * Each string is title, React key and test id suffix at once, so the strings must differ from
   * one another.
   */
  items: readonly string[];
  /**
   * Shown as it is, even when it is not among the items; then no item is announced as selected.
   */
  value: string;
  onChanged: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Narrower where the drop-down shares a row. */
  minWidth?: number;
  /**
   * Goes on the line itself; an item adds its own text, so "exam-network" with an item "A" gives
   * "exam-network-A". Without it the items get no id either.
   */
  testID?: string;
}

/** A drop-down whose items are their own values, underlined in pink. */
export function ChoiceDropdown(props: ChoiceDropdownProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Choosing closes the menu and then reports the item, even if it was already the current value;
  // dismissing the menu reports nothing.
  const choose = (item: string): void => {
    setOpen(false);
    props.onChanged(item);
  };
  return (
    <View style={[styles.centre, props.style]}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Fechar menu"
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${props.label}: ${props.value}`}
            style={[styles.anchor, { minWidth: props.minWidth ?? 200 }]}
            testID={props.testID}
          >
            <Text style={styles.text}>{props.value}</Text>
            <Icon source="menu-down" size={24} color={AppColors.secondary} />
          </Pressable>
        }
      >
        {props.items.map((item) => (
          <Menu.Item
            key={item}
            title={item}
            onPress={() => choose(item)}
            titleStyle={styles.text}
            accessibilityLabel={item}
            accessibilityState={{ selected: item === props.value }}
            testID={props.testID === undefined ? undefined : `${props.testID}-${item}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: pink[100],
  },
  text: { fontSize: 20, color: AppColors.secondary },
});
