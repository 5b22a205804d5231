import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import { onShownSize } from '../../../shared/utils/shown_size';
import { TextLink } from '../../../shared/widgets/text_link';

const LINE_HEIGHT = 21;
const COLLAPSED_LINES = 2;

/**
 * A text cut at two lines with "ver mais", and "ver menos" once open. The full text is laid out
 * unseen to learn whether it needs more than two lines (browsers report no text lines).
 */
export function ExpandableText(props: { text: string; testID?: string }): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const overflows = fullHeight > LINE_HEIGHT * COLLAPSED_LINES + 1;
  return (
    <View testID={props.testID}>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.text} onLayout={onShownSize('height', setFullHeight)}>
          {props.text}
        </Text>
      </View>
      <Text style={styles.text} numberOfLines={expanded ? undefined : COLLAPSED_LINES}>
        {props.text}
      </Text>
      {overflows ? (
        <TextLink
          style={styles.link}
          onPress={() => setExpanded(!expanded)}
          accessibilityLabel={expanded ? 'ver menos' : 'ver mais'}
        >
          {expanded ? 'ver menos' : 'ver mais'}
        </TextLink>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  text: { fontSize: 15, lineHeight: LINE_HEIGHT },
  link: { fontSize: 15, color: AppColors.third, marginTop: 2 },
});
