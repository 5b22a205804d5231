/*
 * Draws the support chat with GiftedChat and ties it to a controller that is created when the
 * screen mounts and disposed when it unmounts. The controller owns the messages and the paging
 * flags, and the screen keeps only the draft text. Typed text goes from the draft through `send`
 * to the controller, whether by the button or by Enter in a browser, and comes back as a changed
 * message list. Before the mounting effect has run there is no controller, so the screen falls
 * back to an empty list and ignores sends.
 */
import 'dayjs/locale/pt-br';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import {
  GiftedChat,
  InputToolbar,
  Send,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';
import { Appbar, Text } from 'react-native-paper';

import { config } from '../../config';
import type { AppNavigation } from '../../route_names';
import { SocketService } from '../../shared/service/socket';
import { AppColors } from '../../shared/themes/app_colors';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { USER_LOCAL, type ChatViewMessage } from './chat_message';
import { ChatZuliController } from './chat_zuli_controller';
import { CHAT_COLORS, ChatBubble } from './components/chat_bubble';

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new [] on each
 * read would look like a change and render without end.
 */
const EMPTY: readonly ChatViewMessage[] = [];
/**
 * Kept outside the component so that its identity is stable and React does not subscribe again on
 * each render while there is no controller.
 */
const noSubscription = () => () => undefined;
const MAX_TEXT = 4000;

/**
 * In a browser the composer grows by setting its own height as she types, and nothing sets it back
 * when the text is emptied after a send: shrink it to what it holds now.
 */
function useComposerShrinks(text: string): React.RefObject<TextInput | null> {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    // Text still being typed is left to the composer's own growth; only the emptied field is
    // measured again.
    if (Platform.OS !== 'web' || text !== '') return;
    const element = input.current as unknown as HTMLTextAreaElement | null;
    if (element === null) return;
    // Collapsed before measuring, since scrollHeight is not less than the element's present
    // height: a field grown to 120px would otherwise measure 120px again.
    element.style.height = '0px';
    element.style.height = `${element.scrollHeight}px`;
  }, [text]);
  return input;
}

/** The chat of one visit to the tab: its own connection, closed when the tab is left. */
function useChatController(): ChatZuliController | null {
  const [controller, setController] = useState<ChatZuliController | null>(null);
  useEffect(() => {
    // Built in the effect and not during render, so that each connection has a cleanup that closes
    // it.
    const chat = new ChatZuliController({ socket: new SocketService(config.chatUrl) });
    setController(chat);
    void chat.initChat();
    const appState = AppState.addEventListener('change', (state) =>
      chat.setActive(state === 'active'),
    );
    // Runs on unmount. Messages not yet confirmed outlive this controller in its outbox, so
    // disposing it does not lose them.
    return () => {
      appState.remove();
      chat.dispose();
    };
  }, []);
  return controller;
}

function ChatEmpty(): React.JSX.Element {
  return (
    // The list is drawn upside down (newest at the bottom); so is what it holds.
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Ainda não há mensagens aqui</Text>
    </View>
  );
}

/**
 * The incoming props are spread first, so the fixed label, style and visibility win over them.
 */
function SendButton(props: SendProps<ChatViewMessage>): React.JSX.Element {
  return (
    <Send
      {...props}
      label="Enviar"
      textStyle={styles.sendText}
      isSendButtonAlwaysVisible
      sendButtonProps={{ accessibilityLabel: 'Enviar', testID: 'chat-send' }}
    />
  );
}

/** The support chat, the main screen's fourth tab. */
export function ChatZuli(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const controller = useChatController();
  const [text, setText] = useState('');
  const composer = useComposerShrinks(text);

  // The controller replaces its array on a change instead of altering it, which is what lets this
  // identity comparison notice one.
  const messages = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.messages ?? EMPTY,
  );
  // The value is not used: the subscription draws the screen again when the version changes,
  // because `loadingOlder` can change while `messages` is still the same array.
  useSyncExternalStore(controller?.subscribe ?? noSubscription, () => controller?.getVersion());

  const send = useCallback(
    (typed: string) => {
      const texto = typed.trim();
      // Returning before the draft is cleared keeps what she typed when there is no controller
      // yet.
      if (controller === null || texto === '') return;
      // The draft empties without waiting for the gateway, as the controller lists the message at
      // once and marks it there if it fails.
      setText('');
      void controller._handleSendPressed(texto);
    },
    [controller],
  );

  // In a browser Enter sends and Shift+Enter starts a new line, as in other web chats.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent as TextInputKeyPressEventData & {
        shiftKey?: boolean;
        isComposing?: boolean;
      };
      // While an input method is composing, Enter confirms the candidate word and must not send
      // half a message.
      if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      // Without this the browser would also put a line break in the field.
      event.preventDefault();
      send(text);
    },
    [send, text],
  );

  const header = (
    <Appbar.Header style={styles.bar} elevated={false} mode="center-aligned">
      <Appbar.BackAction
        color="#FFFFFF"
        onPress={() => navigation.push('/mainHome')}
        accessibilityLabel="Voltar"
      />
      <Appbar.Content title="Zuli" color="#FFFFFF" titleStyle={styles.title} />
    </Appbar.Header>
  );

  // The draft is controlled from here: `text` feeds the composer and `onChangeText` writes back,
  // so `send` can empty the field.
  return (
    <ScreenFrame header={header} scroll={false} edges={[]} testID="chat-zuli-screen">
      <GiftedChat<ChatViewMessage>
        messages={messages as ChatViewMessage[]}
        user={{ _id: USER_LOCAL }}
        onSend={(sent) => send(sent[0]?.text ?? '')}
        text={text}
        textInputRef={composer as React.RefObject<TextInput>}
        locale="pt-br"
        dateFormat="D [de] MMMM"
        dateFormatCalendar={{ sameDay: '[Hoje]' }}
        timeFormat="HH:mm"
        colorScheme="light"
        renderAvatar={null}
        renderBubble={(props) => (
          <ChatBubble {...props} onResend={(uuid) => controller?.resend(uuid)} />
        )}
        renderSend={(props) => <SendButton {...props} />}
        renderChatEmpty={() => <ChatEmpty />}
        textInputProps={{
          placeholder: 'Mensagem',
          placeholderTextColor: CHAT_COLORS.inputText + '99',
          accessibilityLabel: 'Mensagem',
          maxLength: MAX_TEXT,
          onChangeText: setText,
          onKeyPress,
          style: styles.input,
        }}
        minInputToolbarHeight={52}
        messagesContainerStyle={styles.messages}
        renderInputToolbar={(props: InputToolbarProps<ChatViewMessage>) => (
          <InputToolbar {...props} containerStyle={styles.toolbar} />
        )}
        loadEarlierMessagesProps={{
          isAvailable: controller !== null && !controller.allLoaded && messages.length > 0,
          isLoading: controller?.loadingOlder ?? false,
          isInfiniteScrollEnabled: true,
          // Scrolling can ask for this repeatedly; `loadOlder` returns at once while a load is
          // running or when nothing older remains.
          onPress: () => void controller?.loadOlder(),
          label: 'Carregar mensagens anteriores',
        }}
        // The screen frame already lifts its body over the keyboard on iOS.
        keyboardAvoidingViewProps={{ enabled: Platform.OS !== 'ios' }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  title: { textAlign: 'center', color: '#FFFFFF' },
  messages: { backgroundColor: '#FFFFFF' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: AppColors.secondary, fontSize: 16, transform: [{ scaleY: -1 }] },
  toolbar: { backgroundColor: CHAT_COLORS.inputBar, borderTopColor: CHAT_COLORS.inputBar },
  input: { color: CHAT_COLORS.inputText },
  sendText: { color: AppColors.primary, fontWeight: '700' },
});
