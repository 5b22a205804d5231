/*
 * Renders the account section with a session on a memory store and a provider that refuses each
 * deletion. The tests follow both kinds of account: one proves itself with a password and sees the
 * refusal in the dialog, the other is asked for Google and gets a message instead of the password
 * form. What reaches the provider and the message dialogs is collected in two arrays, emptied
 * before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useMemorySession } from '../../../../test/memory_store';
import { recordingContext } from '../../../../test/recording_context';
import { loadIconFont, TestHosts } from '../../../../test/test_hosts';
import type { Reauthentication } from '../../../providers/account_rights.provider';
import { UserLogged } from '../../../providers/user_logged';
import { AccountRights } from './account_rights';
import { GOOGLE_PASSWORD } from './rights_messages';

/**
 * jest moves jest.mock calls above the rest of the file and lets their factories use outer
 * variables only if the name begins with "mock".
 */
const mockSent: Reauthentication[] = [];
const dialogs: string[] = [];
const mock = recordingContext(() => undefined);
jest.mock('../../../providers/account_rights.provider', () => ({
  AccountRightsProvider: class {
    /**
     * Records the proof and refuses, so the test sees both what was sent and how the refusal is
     * worded.
     */
    async deleteAccount(proof: Reauthentication) {
      mockSent.push(proof);
      return { ok: false, key: 'INVALID_PASSWORD' };
    }
  },
}));
// Keeps only the message of a dialog, in place of showing it.
mock.context.dialogs.show = (request) => void dialogs.push(request.message);
jest.mock('../../../shared/widgets/screen_context', () => ({
  useScreenContext: () => mock.context,
}));

/** A session of hers on a fresh device store (a helper, not a React hook). */
function useSignedInSession(isGoogle: boolean): Promise<void> {
  return useMemorySession().setItem(
    'user',
    JSON.stringify({ token: 't', userIdZuli: '7', isGoogle }),
  );
}

/**
 * The async act lets the promises behind a press settle, such as the look-up of the account kind,
 * before the test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeAll(loadIconFont);
beforeEach(() => {
  // Emptied in place, because the mocks hold on to these very arrays.
  mockSent.length = 0;
  dialogs.length = 0;
});
afterAll(() => UserLogged.useDependencies());

describe('"Seus dados e sua conta"', () => {
  it('says what goes, asks her password, and shows a refusal in the dialog', async () => {
    await useSignedInSession(false);
    render(
      <TestHosts>
        <AccountRights />
      </TestHosts>,
    );
    await press('rights-delete');
    expect(screen.getByTestId('delete-warning')).toHaveTextContent(/exames, medicamentos/);
    expect(screen.queryByTestId('delete-google')).toBeNull();
    fireEvent.changeText(screen.getByTestId('delete-password'), 'errada');
    await press('delete-confirm');
    // The password arrives as typed, and the provider's key must come out as a sentence for her.
    expect(mockSent).toEqual([{ password: 'errada' }]);
    expect(screen.getByTestId('delete-error')).toHaveTextContent(
      'Senha incorreta. Nada foi excluído.',
    );
    // The dialog is still open after the refusal, so she could try again; cancelling takes it
    // away.
    await press('delete-cancel');
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });

  it('asks a Google account for a fresh Google sign-in, and tells her where her password is', async () => {
    await useSignedInSession(true);
    render(
      <TestHosts>
        <AccountRights />
      </TestHosts>,
    );
    await press('rights-delete');
    expect(screen.getByTestId('delete-google')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-password')).toBeNull();
    await press('delete-cancel');
    await press('rights-password');
    // The form must not open at all; the only trace is the one message.
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    expect(dialogs).toEqual([GOOGLE_PASSWORD]);
  });
});
