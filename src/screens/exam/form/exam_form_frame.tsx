/*
 * Wraps an exam form's pages in the shared frame and gives both forms one way out. The frame holds
 * no state: the parent passes the loading and failure flags and the form key, and the top bar's
 * close button runs `leaveForm`. After a failed load a message takes the place of the pages.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FORM_BARRIER, Progress } from '../../../shared/loader/progress';
import { BackgroundForm } from '../../../shared/widgets/background_form';
import { Form } from '../../../shared/widgets/form';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { ScreenFrame } from '../../../shared/widgets/screen_frame';
import type { FormKey } from '../../../shared/utils/form_key';
import { FormTopBar } from '../components/form_top_bar';

/** Leaves a form without saving; a form opened straight from its address goes to "/exam". */
export function leaveForm(context: ScreenContext): void {
  // Going back needs an earlier screen; without one `replace` opens the list and leaves no form
  // behind it.
  if (context.navigation.canGoBack()) context.navigation.goBack();
  else context.navigation.replace('/exam');
}

/** What both exam forms draw around their pages: top bar, backdrop, overlay and form. */
export function ExamFormFrame(props: {
  title: string;
  context: ScreenContext;
  formKey: FormKey;
  /** The keyboard's action in a page's last field. */
  onSubmit?: () => boolean;
  isLoading: boolean;
  /**
   * Drops `children` altogether, so a form whose exam could not be loaded offers no fields and no
   * save button, while the top bar still lets the user leave.
   */
  loadFailed: boolean;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  // The form sits inside `Progress`, below the header, so the close button is not part of what the
  // overlay wraps.
  return (
    <ScreenFrame
      scroll={false}
      header={<FormTopBar title={props.title} onClose={() => leaveForm(props.context)} />}
      backdrop={<BackgroundForm />}
      background="#FFFFFF"
      testID={props.testID}
    >
      <Progress isLoading={props.isLoading} color={FORM_BARRIER}>
        <Form formKey={props.formKey} onSubmit={props.onSubmit}>
          {props.loadFailed ? (
            <View style={styles.failed}>
              <Text style={styles.failedText}>Não foi possível carregar o exame.</Text>
            </View>
          ) : (
            props.children
          )}
        </Form>
      </Progress>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  failedText: { fontSize: 18, textAlign: 'center' },
});
