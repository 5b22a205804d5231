import React from 'react';
import { Text } from 'react-native-paper';

import { ScreenFrame } from '../../shared/widgets/screen_frame';

/** Placeholder until the feature lands. */
export function ExamScreen(): React.JSX.Element {
  return (
    <ScreenFrame>
      <Text>Exames</Text>
    </ScreenFrame>
  );
}
