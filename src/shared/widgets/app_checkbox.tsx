import React from 'react';
import { Platform, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { AppColors } from '../themes/app_colors';

export interface AppCheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** Portuguese name read by screen readers. */
  accessibilityLabel: string;
  color?: string;
  testID?: string;
}

type SpaceKeyEvent = { key: string; preventDefault(): void };

/**
 * Paper's Material check box. In a browser Space toggles it, as it does a native check box
 * (react-native-web turns only Enter into a press on it), and its state is told to screen readers.
 */
export function AppCheckbox(props: AppCheckboxProps): React.JSX.Element {
  const { checked, onToggle } = props;
  const keys: object =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: SpaceKeyEvent) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            onToggle();
          },
        }
      : {};
  return (
    <View {...keys}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={props.color ?? AppColors.primary}
        accessibilityLabel={props.accessibilityLabel}
        // The web drops accessibilityState; aria-checked tells screen readers the state.
        aria-checked={checked}
        testID={props.testID}
      />
    </View>
  );
}
