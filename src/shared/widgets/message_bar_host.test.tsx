/*
 * Checks that the message bar holds one message at a time. The test takes the host out of the tree
 * and calls it from outside React, hence the act wrappers.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import type { MessageBarHost } from './message_bar_host';
import { CaptureHosts, TestHosts } from '../../../test/test_hosts';

describe('the message-bar host', () => {
  it('shows a message, and a newer one takes its place', () => {
    let bar: MessageBarHost | null = null;
    render(
      <TestHosts>
        <CaptureHosts onHosts={(hosts) => (bar = hosts.messageBar)} />
      </TestHosts>,
    );
    act(() => bar?.show('Remédio adicionado com sucesso!'));
    expect(screen.getByText('Remédio adicionado com sucesso!')).toBeOnTheScreen();

    act(() => bar?.show('Lembrete excluído com sucesso!'));
    expect(screen.getByText('Lembrete excluído com sucesso!')).toBeOnTheScreen();
    // Nothing waits between the calls, so the first text is gone by replacement.
    expect(screen.queryByText('Remédio adicionado com sucesso!')).toBeNull();
  });
});
