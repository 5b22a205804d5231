/*
 * Renders the sign-up dialogs one at a time and checks how they close, which buttons they offer
 * and what assistive technology can find. The callbacks are mocks and the dialog prop never
 * changes, so a dialog stays up after a press and several buttons can be tried in one case.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TestHosts } from '../../../test/test_hosts';
import { SignUpDialogs, type SignUpDialog } from './sign_up_dialogs';

function renderDialog(dialog: SignUpDialog) {
  const onClose = jest.fn();
  const onRecoverPassword = jest.fn();
  render(
    <TestHosts>
      <SignUpDialogs dialog={dialog} onClose={onClose} onRecoverPassword={onRecoverPassword} />
    </TestHosts>,
  );
  return { onClose, onRecoverPassword };
}

describe('the sign-up dialogs', () => {
  it.each<[string, SignUpDialog, string]>([
    ['error', { kind: 'error', message: 'Ocorreu um erro inesperado!' }, 'sign-up-error-dialog'],
    ['terms', { kind: 'terms', html: '<p>Termo</p>' }, 'terms-dialog'],
  ])(
    'the %s dialog closes on a tap outside, a barrier screen readers skip',
    (_k, dialog, testID) => {
      const { onClose } = renderDialog(dialog);
      expect(screen.queryByLabelText('Close modal')).toBeNull();
      // The plain query skips elements hidden from accessibility, so null here together with the
      // successful lookup below proves that the barrier exists but is hidden.
      expect(screen.queryByTestId(`${testID}-backdrop`)).toBeNull();
      const barrier = screen.getByTestId(`${testID}-backdrop`, { includeHiddenElements: true });
      expect(barrier.props.accessibilityRole).toBeUndefined();
      expect(barrier.props.accessibilityLabel).toBeUndefined();

      fireEvent.press(barrier);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('"E-mail já cadastrado!" offers "Recuperar Senha" and then "Fechar"', () => {
    const { onClose, onRecoverPassword } = renderDialog({
      kind: 'error',
      message: 'E-mail já cadastrado!',
    });
    // The anchored pattern matches whole labels only, and the results come in tree order, so this
    // checks the order of the buttons as well as their presence.
    expect(
      screen.getAllByText(/^(Recuperar Senha|Fechar)$/).map((text) => text.props.children),
    ).toEqual(['Recuperar Senha', 'Fechar']);
    fireEvent.press(screen.getByText('Recuperar Senha'));
    expect(onRecoverPassword).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Fechar'));
    // A count of one also shows that the earlier press on "Recuperar Senha" did not call onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('any other message has "Fechar" alone', () => {
    // A different failure text, to show that the recovery button depends on the exact message.
    renderDialog({ kind: 'error', message: 'Falha na autenticação!' });
    expect(screen.getByText('Falha na autenticação!')).toBeOnTheScreen();
    expect(screen.queryByText('Recuperar Senha')).toBeNull();
    expect(screen.getByText('Fechar')).toBeOnTheScreen();
  });
});
