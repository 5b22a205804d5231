/*
 * Drives the error and confirm dialogs through a really mounted host and checks what a user can
 * see, press and hear. Each test mounts the hosts, opens a dialog inside `act`, presses controls
 * by their test ids and then looks at whether the dialog is still on the screen. The callback of
 * the confirm dialog is checked both for how often it runs and for when.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogConfirm } from './dialog_confirm';
import { DialogError } from './dialog_error';
import type { DialogHost } from './dialog_host';
import { CaptureHosts, TestHosts } from '../../../test/test_hosts';

/**
 * Mounts the hosts and returns the dialog host that `CaptureHosts` hands over. It is read right
 * after `render`, so the callback must have run by then; otherwise the helper throws instead of
 * letting a test go on with null.
 */
function renderHosts(): DialogHost {
  let dialogs: DialogHost | null = null;
  render(
    <TestHosts>
      <CaptureHosts onHosts={(hosts) => (dialogs = hosts.dialogs)} />
    </TestHosts>,
  );
  if (dialogs === null) throw new Error('hosts not mounted');
  return dialogs;
}

describe('DialogError.showErrorDialog', () => {
  it('shows the message under "Ocorreu um erro!", ignores a tap outside and closes on "Fechar"', () => {
    const dialogs = renderHosts();
    // `act` applies the state update that `show` queues; without it the queries below could run
    // before the dialog is drawn.
    act(() => DialogError.showErrorDialog('Erro: e-mail já cadastrado', { dialogs }));

    expect(screen.getByText('Ocorreu um erro!')).toBeOnTheScreen();
    expect(screen.getByText('Erro: e-mail já cadastrado')).toBeOnTheScreen();

    // The backdrop is hidden from screen readers, so the query finds it only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('error-dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('error-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('error-dialog-close'));
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it('returns before the dialog is closed', () => {
    const dialogs = renderHosts();
    let returned = false;
    act(() => {
      DialogError.showErrorDialog('falhou', { dialogs });
      // Reached inside the same callback that opens the dialog, so it proves that nothing waits
      // for the dialog to close.
      returned = true;
    });
    expect(returned).toBe(true);
    expect(screen.getByTestId('error-dialog')).toBeOnTheScreen();
  });
});

describe('an open dialog', () => {
  it('hides the screens from screen readers until it closes, and is named as a dialog', () => {
    let dialogs: DialogHost | null = null;
    render(
      <TestHosts>
        <Text>Tela de trás</Text>
        <CaptureHosts onHosts={(hosts) => (dialogs = hosts.dialogs)} />
      </TestHosts>,
    );
    expect(screen.getByText('Tela de trás')).toBeOnTheScreen();
    act(() => DialogError.showErrorDialog('falhou', { dialogs: dialogs! }));
    // The default query skips what screen readers cannot reach. The text behind is hidden here,
    // not unmounted, and is found again once the dialog closes.
    expect(screen.queryByText('Tela de trás')).toBeNull();
    expect(screen.getByLabelText('Ocorreu um erro!')).toHaveProp('accessibilityViewIsModal', true);

    fireEvent.press(screen.getByTestId('error-dialog-close'));
    expect(screen.getByText('Tela de trás')).toBeOnTheScreen();
  });
});

describe('DialogConfirm.showConfirmDialog', () => {
  // Each row holds the wording for the test's name, the control to press and the expected number
  // of calls. The backdrop's id is the dialog's own `confirm-dialog` plus `-backdrop`. All three
  // ways must also close the dialog.
  it.each([
    ['"Voltar"', 'confirm-dialog-back', 0],
    ['a tap outside', 'confirm-dialog-backdrop', 0],
    ['"Confirmar"', 'confirm-dialog-confirm', 1],
  ])('closing with %s (%s) calls the callback %d time(s)', (_way, testID, calls) => {
    const dialogs = renderHosts();
    const onConfirm = jest.fn();
    act(() => DialogConfirm.showConfirmDialog({ dialogs }, 'Deseja excluir o remédio?', onConfirm));
    expect(screen.getByText('Tem certeza?')).toBeOnTheScreen();
    expect(screen.getByText('Deseja excluir o remédio?')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));

    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('calls the callback while the dialog is still open', () => {
    const dialogs = renderHosts();
    let openAtConfirm: boolean | null = null;
    act(() =>
      DialogConfirm.showConfirmDialog({ dialogs }, 'Excluir?', () => {
        // Recorded inside the callback, since the dialog is already gone when the press returns.
        // The starting null would also fail the check if the callback never ran.
        openAtConfirm = screen.queryByTestId('confirm-dialog') !== null;
      }),
    );
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(openAtConfirm).toBe(true);
  });

  it('shows "Voltar" before "Confirmar"', () => {
    const dialogs = renderHosts();
    act(() => DialogConfirm.showConfirmDialog({ dialogs }, 'Excluir?', jest.fn()));
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.indexOf('Voltar')).toBeLessThan(labels.indexOf('Confirmar'));
    // A missing "Voltar" would give -1, which passes the comparison above; this line rules that
    // out.
    expect(labels.indexOf('Voltar')).toBeGreaterThanOrEqual(0);
  });
});
