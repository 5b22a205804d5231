/*
 * Draws the side menu from its props alone: a greeting, one row per entry of a fixed table, then
 * the sign-out row. It keeps no state and does not navigate; a press passes the entry's route to
 * onOpen or calls onLogout, and the caller decides what follows. Both kinds of row go through Row,
 * which fixes their layout and press feedback.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import {
  CustomIconsZuli,
  type CustomIconsZuliCodePoint,
} from '../../../shared/widgets/custom_icons_zuli';

/**
 * Colours the text of the entries but the icon of "Sair"; the primary colour takes the opposite
 * part in each.
 */
const ENTRY_PINK = '#E91E63';

/** The routes the menu opens, all without params. */
export type MenuRoute = '/my_data' | '/medicine' | '/exam' | '/lembrete' | '/terms';

type Entry = {
  label: string;
  codePoint: CustomIconsZuliCodePoint;
  route: MenuRoute;
  testID: string;
};

/**
 * Drawn in this order. The route is also the React key, so no two entries may share one, and a new
 * route has to be added to MenuRoute first.
 */
const ENTRIES: readonly Entry[] = [
  { label: 'Meus dados', codePoint: 0xe806, route: '/my_data', testID: 'menu-my-data' },
  { label: 'Medicamentos', codePoint: 0xe803, route: '/medicine', testID: 'menu-medicine' },
  { label: 'Exames', codePoint: 0xe805, route: '/exam', testID: 'menu-exam' },
  { label: 'Lembretes', codePoint: 0xe804, route: '/lembrete', testID: 'menu-lembrete' },
  {
    label: 'Termos de uso e política de privacidade',
    codePoint: 0xe802,
    route: '/terms',
    testID: 'menu-terms',
  },
];

export type MenuItemProps = {
  /**
   * Shown as given, so the caller supplies any placeholder: "Ana" gives "Olá, Ana!".
   */
  name: string;
  onOpen: (route: MenuRoute) => void;
  /**
   * Returns nothing to wait on, so the caller handles a sign-out that fails.
   */
  onLogout: () => void;
};

/** The side menu: the greeting, the other features, and "Sair". */
export function MenuItem(props: MenuItemProps): React.JSX.Element {
  // The bar and the six rows are at least 56 high each, 392 in all, so a short screen has to
  // scroll to reach "Sair".
  return (
    <ScrollView testID="side-menu">
      <View style={styles.bar}>
        <Text style={styles.greeting} accessibilityRole="header">
          {`Olá, ${props.name}!`}
        </Text>
      </View>
      {ENTRIES.map((entry) => (
        <Row
          key={entry.route}
          label={entry.label}
          icon={<CustomIconsZuli codePoint={entry.codePoint} size={24} color={AppColors.primary} />}
          textColor={ENTRY_PINK}
          onPress={() => props.onOpen(entry.route)}
          testID={entry.testID}
        />
      ))}
      <Row
        label="Sair"
        icon={<Icon source="logout" size={24} color={ENTRY_PINK} />}
        textColor={AppColors.primary}
        onPress={props.onLogout}
        testID="logout-button"
      />
    </ScrollView>
  );
}

/**
 * The label is both the visible text and the name screen readers announce.
 */
function Row(props: {
  label: string;
  icon: React.ReactNode;
  textColor: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <View style={styles.icon}>{props.icon}</View>
      <Text style={[styles.label, { color: props.textColor }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a long label can wrap and grow its row. The
 * 40-wide icon box starts every label at the same edge, 16 + 40 = 56 from the left.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.primary,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  greeting: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  pressed: { backgroundColor: AppColors.primaryLightColor },
  icon: { width: 40 },
  label: { flex: 1, fontSize: 16, paddingVertical: 8 },
});
