/*
 * Shows the terms of use under a header bar. After mounting, an effect first waits for a user id,
 * then asks the API for the text and puts the response body in state. Until that state holds a
 * non-empty string the body of the frame stays blank; after that TermsHtml draws it.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { ApiProvider } from '../../providers/api';
import { UserLogged } from '../../providers/user_logged';
import { AppColors } from '../../shared/themes/app_colors';
import { debugLog } from '../../debug_log';
import { useScreenContext } from '../../shared/widgets/screen_context';
import { ScreenFrame } from '../../shared/widgets/screen_frame';
import { TermsHtml } from './lazy_terms_html';

/** The terms of use for a signed-in user, as the backend has them. */
export function Terms(): React.JSX.Element {
  const context = useScreenContext();
  const [text, setText] = useState('');

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup sets it to false, so a response that arrives after
    // unmounting, or after context has changed, does not touch the state.
    let shown = true;
    const getTerm = async (): Promise<void> => {
      try {
        // Only a signed-in user reads them here; the id itself is not sent.
        await UserLogged.getUserId();
      } catch {
        // Ends the load without a dialog: the header stays over an empty body, and no request is
        // made.
        return;
      }
      try {
        const response = await context.services.get(ApiProvider).getTermoUso();
        if (!shown) return;
        setText(response.body);
        debugLog(response.body);
      } catch (error) {
        debugLog('terms of use failed to load', error);
        context.showErrorDialog(UNEXPECTED_ERROR);
      }
    };
    void getTerm();
    return () => {
      shown = false;
    };
  }, [context]);

  // On the first screen of a stack there is nothing to go back to, so the arrow is left out.
  const canGoBack = context.navigation.canGoBack();
  const header = (
    <Appbar.Header style={styles.bar} elevated={false}>
      {canGoBack ? (
        <Appbar.BackAction
          color="#FFFFFF"
          onPress={() => context.navigation.goBack()}
          accessibilityLabel="Voltar"
        />
      ) : null}
      <Appbar.Content
        title="Termos de uso"
        color="#FFFFFF"
        style={styles.titleBox}
        titleStyle={styles.title}
        testID="terms-title"
      />
    </Appbar.Header>
  );

  return (
    <ScreenFrame
      header={header}
      edges={['bottom', 'left', 'right']}
      contentStyle={styles.body}
      scrollLabel="Termos de uso"
      testID="terms-screen"
    >
      {text === '' ? null : <TermsHtml html={text} horizontalInset={40} />}
    </ScreenFrame>
  );
}

/**
 * The body padding of 20 on the left and right makes up the 40 passed as horizontalInset; change
 * both together.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary },
  // Across the whole bar, so the back arrow does not push the title off centre.
  titleBox: { position: 'absolute', left: 0, right: 0, marginLeft: 0, alignItems: 'center' },
  title: { textAlign: 'center' },
  body: { padding: 20 },
});
