/*
 * Renders the authentication gate over an in-memory session store and checks which of its views
 * appears: progress, sign-in, main screen or error. Both screens are replaced by plain texts, so
 * only the gate's choice is tested. The store is set up before each render, and the same Auth
 * instance goes to both the tree and the test, which lets a logout from outside change what is
 * shown.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { MemoryStore, useMemorySession } from '../../../test/memory_store';
import { Auth } from '../../providers/auth';
import { ServiceContainer } from '../../providers/service_container';
import { ServicesProvider } from '../../providers/services_context';
import { UserLogged } from '../../providers/user_logged';
import { SignInScreen } from '../../screens/sign_in/sign_in_screen';
import { lazyScreen } from '../widgets/lazy_screen';
import { authGate } from './auth_controller';

// The main screen comes with the later screens' module, loaded when first shown.
jest.mock('../../features', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, so an imported
  // Text could not be used here.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => <MockText>tela principal</MockText> };
});
/**
 * Jest lets a hoisted factory refer to outer variables only when their names begin with "mock".
 */
const mockSignInDrawn = jest.fn();
jest.mock('../../screens/sign_in/sign_in_screen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SignInScreen: () => {
      // Counts draws, so a test can tell one render from a repeated one.
      mockSignInDrawn();
      return <MockText>tela de entrada</MockText>;
    },
  };
});

const AuthController = authGate({
  signedIn: lazyScreen(
    () => import('../../features'),
    (m) => m.MainScreen,
  ),
  signedOut: SignInScreen,
});

describe('AuthController', () => {
  let store: MemoryStore;
  let auth: Auth;

  beforeEach(() => {
    store = useMemorySession();
    auth = new Auth();
  });

  afterEach(() => UserLogged.useDependencies());

  function renderGate() {
    const services = new ServiceContainer().register(Auth, () => auth);
    return render(
      <ServicesProvider services={services}>
        <AuthController />
      </ServicesProvider>,
    );
  }

  it('shows progress while the stored session loads, then the sign-in screen', async () => {
    let release: (value: string | null) => void = () => {};
    // Keeps the read pending until the test calls release, which holds the gate in its loading
    // state for as long as needed.
    store.getItem = () => new Promise((resolve) => (release = resolve));
    renderGate();
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    await act(async () => release(null));
    expect(await screen.findByText('tela de entrada')).toBeTruthy();
  });

  it('draws the sign-in screen at once, and once, when the store was read empty at start-up', async () => {
    UserLogged.readAhead();
    await act(async () => {
      // Lets the read started above finish before the gate is rendered; otherwise progress would
      // be drawn first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Drops the draws counted in earlier tests.
    mockSignInDrawn.mockClear();
    renderGate();
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    expect(screen.getByText('tela de entrada')).toBeTruthy();
    await act(async () => {
      // Waits a little longer, so that a late second draw would be counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(mockSignInDrawn).toHaveBeenCalledTimes(1);
  });

  it('shows the main screen for a stored session, and sign-in again after logout', async () => {
    store.values.set('user', JSON.stringify({ token: 'tok', userIdZuli: '1', isGoogle: false }));
    renderGate();
    expect(await screen.findByText('tela principal')).toBeTruthy();
    // Acts on the instance the rendered tree was given; the gate must react without being rendered
    // again by the test.
    await act(() => auth.logout());
    expect(await screen.findByText('tela de entrada')).toBeTruthy();
    expect(store.values.size).toBe(0);
  });

  it('shows "Ocorreu um erro!" when the stored session cannot be read', async () => {
    // Text that JSON.parse rejects, so the read itself fails; this must show the error, not the
    // sign-in screen.
    store.values.set('user', '{not json');
    renderGate();
    expect(await screen.findByText('Ocorreu um erro!')).toBeTruthy();
  });

  it('settles on the sign-in screen for a session with an empty token', async () => {
    store.values.set('user', JSON.stringify({ token: '', userIdZuli: '1' }));
    const reads = jest.spyOn(store, 'getItem');
    renderGate();
    expect(await screen.findByText('tela de entrada')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Checked after a pause: a gate that kept reading the session again instead of settling would
    // go past two reads.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
