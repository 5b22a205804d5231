/*
 * Draws one chat message as a gifted-chat bubble coloured by side, with a status mark to the left
 * of the bubble for messages on the right. The message's status picks an icon, a colour and a
 * spoken label from a fixed table, and a failed message's mark becomes a button when the caller
 * gave a resend callback. Pressing it hands the message's `_id` back to the caller; nothing is
 * sent from here and no state is kept.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Bubble, type BubbleProps } from 'react-native-gifted-chat';
import { Icon } from 'react-native-paper';

import { AppColors } from '../../../shared/themes/app_colors';
import type { ChatStatus, ChatViewMessage } from '../chat_message';

export const CHAT_COLORS = {
  ownBubble: '#E91E63',
  ownText: '#FFFFFF',
  staffBubble: '#F5F5F7',
  staffText: '#1C1B1F',
  mark: '#E91E63',
  error: '#FF6767',
  inputBar: '#FCE4EC',
  inputText: '#6B2E42',
} as const;

/**
 * Being a Record over ChatStatus, the table fails to compile when a new status has no entry, so
 * the lookup in StatusMark finds a row for each typed status.
 */
const MARKS: Record<ChatStatus, { icon: string; color: string; label: string }> = {
  sending: { icon: 'clock-outline', color: AppColors.input, label: 'Enviando' },
  delivered: { icon: 'check', color: CHAT_COLORS.mark, label: 'Entregue' },
  seen: { icon: 'check-all', color: CHAT_COLORS.mark, label: 'Vista' },
  error: { icon: 'alert-circle-outline', color: CHAT_COLORS.error, label: 'Não enviada' },
};

/** The delivery status of an own message, beside its bubble; a message not sent can go again. */
function StatusMark({
  status,
  onResend,
}: {
  status: ChatStatus;
  onResend?: () => void;
}): React.JSX.Element {
  const mark = MARKS[status];
  // A failed message without a callback falls through to the plain mark below: same icon, colour
  // and test id, but announced as an image and not pressable.
  if (status === 'error' && onResend !== undefined) {
    return (
      <Pressable
        style={styles.mark}
        onPress={onResend}
        accessibilityRole="button"
        accessibilityLabel="Não enviada. Enviar de novo"
        testID="chat-status-error"
        hitSlop={8}
      >
        <Icon source={mark.icon} size={16} color={mark.color} />
      </Pressable>
    );
  }
  return (
    <View
      style={styles.mark}
      accessible
      accessibilityRole="image"
      accessibilityLabel={mark.label}
      testID={`chat-status-${status}`}
    >
      <Icon source={mark.icon} size={16} color={mark.color} />
    </View>
  );
}

/** Own messages in pink with their status mark; the staff's in light grey. */
export function ChatBubble(
  props: BubbleProps<ChatViewMessage> & { onResend?: (uuid: string) => void },
): React.JSX.Element {
  // `onResend` is taken out first so that the spread below passes Bubble only its own props.
  const { onResend, ...bubbleProps } = props;
  const bubble = (
    <Bubble
      {...bubbleProps}
      containerStyle={{ left: styles.bubbleContainer, right: styles.bubbleContainer }}
      // A bubble has no action here: no nameless Tab stop for each message.
      touchableProps={{ focusable: false }}
      wrapperStyle={{
        right: { backgroundColor: CHAT_COLORS.ownBubble },
        left: { backgroundColor: CHAT_COLORS.staffBubble },
      }}
      textStyle={{
        right: { color: CHAT_COLORS.ownText },
        left: { color: CHAT_COLORS.staffText },
      }}
      renderTicks={() => null}
    />
  );
  // Position alone decides whose message it is here, so a bubble on the left returns without a
  // mark and its status is not read.
  if (props.position !== 'right') return bubble;
  // The `&&` keeps a missing callback undefined, which is what StatusMark tests; an unconditional
  // arrow function would show a button that does nothing.
  return (
    <View style={styles.own}>
      <StatusMark
        status={props.currentMessage.status}
        onResend={onResend && (() => onResend(props.currentMessage._id))}
      />
      {bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  own: { flexDirection: 'row', alignItems: 'flex-end', flexShrink: 1, maxWidth: '100%' },
  // Without it a long bubble keeps its one-line width and runs past the screen.
  bubbleContainer: { flexShrink: 1 },
  mark: { marginRight: 4, marginBottom: 4 },
});
