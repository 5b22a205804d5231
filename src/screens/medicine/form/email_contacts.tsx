/*
 * Draws the contact addresses as removable chips above a text field with an add button. It holds
 * no list of its own: addresses, selection and typed text come from the owner, and each tap is
 * reported through a callback for the owner to act on. The change shows once new props arrive.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, TextInput } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { pink } from '../../../shared/themes/theme';
import type { FocusNode } from '../../../shared/utils/focus_node';
import type { TextController } from '../../../shared/utils/text_controller';
import { useBoundTextField } from '../../../shared/widgets/bound_text_field';
import { SUBMIT_KEEPS_FOCUS } from '../../../shared/widgets/submit_keeps_focus';

export interface EmailContactsProps {
  emails: readonly string[];
  /**
   * Runs parallel to emails, matched by index. A missing entry counts as not selected, because
   * only an exact true marks a chip.
   */
  selected: readonly boolean[];
  /**
   * Holds the text being typed. onAdd passes no text, so this is where the owner finds the address
   * to add.
   */
  controller: TextController;
  focusNode: FocusNode;
  /**
   * Called by both the plus button and the keyboard's done key, even when the field is empty;
   * refusing an empty address is up to the owner.
   */
  onAdd: () => void;
  /**
   * Chips are reported by position, not by address, since an address that occurs twice would not
   * tell which chip was meant.
   */
  onToggle: (index: number) => void;
  onDelete: (index: number) => void;
}

/** The addresses as chips in a sideways row, and the field that adds one. */
export function EmailContacts(props: EmailContactsProps): React.JSX.Element {
  const field = useBoundTextField({ controller: props.controller, focusNode: props.focusNode });
  return (
    <View>
      <ScrollView
        horizontal
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        testID="medicine-email-chips"
      >
        {props.emails.map((email, index) => (
          <Chip
            // The same address may be there twice.
            key={`${index}-${email}`}
            selected={props.selected[index] === true}
            showSelectedCheck={false}
            onPress={() => props.onToggle(index)}
            onClose={() => props.onDelete(index)}
            closeIcon="delete"
            closeIconAccessibilityLabel={`Remover ${email}`}
            accessibilityLabel={email}
            style={[styles.chip, props.selected[index] === true ? styles.chipSelected : null]}
            testID="medicine-email-chip"
          >
            {email}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <TextInput
          ref={field.inputRef}
          mode="flat"
          value={field.value}
          onChangeText={field.onChangeText}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          accessibilityLabel="E-mail do contato"
          placeholder="E-mail do contato"
          returnKeyType="done"
          {...SUBMIT_KEEPS_FOCUS}
          onSubmitEditing={props.onAdd}
          underlineColor={pink[100]}
          activeUnderlineColor={AppColors.primary}
          cursorColor={AppColors.primary}
          style={styles.input}
          testID="medicine-email"
        />
        <IconButton
          icon="plus"
          mode="contained"
          containerColor={AppColors.primary}
          iconColor="#FFFFFF"
          onPress={props.onAdd}
          accessibilityLabel="Adicionar e-mail"
          testID="medicine-email-add"
        />
      </View>
    </View>
  );
}

/**
 * A ScrollView grows to fill free space by default. The fixed height with flexGrow 0 keeps the
 * chip row at 60, with or without chips, so the field below doesn't move.
 */
const styles = StyleSheet.create({
  chips: { height: 60, flexGrow: 0 },
  chipsContent: { alignItems: 'center' },
  chip: { marginRight: 8, backgroundColor: pink[50] },
  chipSelected: { backgroundColor: pink[100] },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, backgroundColor: 'transparent' },
});
