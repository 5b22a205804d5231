/*
 * Renders HomeScreen with its feed and side menu against a fake fetch, a mocked screen context and
 * a memory session. The feed body, and the stored session where it matters, must be set before
 * show, because the screen's effects fetch and read them right after mounting. The context spies
 * are shared by the whole suite, so their calls are cleared before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Auth } from '../../../providers/auth';
import { paperTheme } from '../../../shared/themes/theme';
import { loadCustomIconsZuli } from '../../../shared/widgets/custom_icons_zuli';
import { ModalAddScope } from '../../../shared/widgets/modal_add/modal_add';
import { loadIconFont } from '../../../../test/test_hosts';
import { useMemorySession } from '../../../../test/memory_store';
import { FEED_ERROR_BODY } from './post';
import { HomeScreen } from './home_screen';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above these declarations and lets
 * their factories name only outer variables that start with it.
 */
const mockLogout = jest.fn<Promise<void>, []>();
/**
 * One object serves every render, so the spies a test inspects are the ones the screen called. The
 * services lookup ignores its key and hands back mockLogout.
 */
const mockContext = {
  navigation: { push: jest.fn(), replace: jest.fn() },
  services: { get: () => ({ logout: mockLogout }) as unknown as Auth },
  showErrorDialog: jest.fn(),
  showMessageBar: jest.fn(),
};
// The context is read inside the inner function, at render time. Reading it in the factory body
// would run while the imports load, before mockContext has a value.
jest.mock('../../../shared/widgets/screen_context', () => ({
  useScreenContext: () => mockContext,
}));
// Today's doses have their own tests; the feed's do not wait on them.
jest.mock('../../../shared/widgets/doses/today_doses_card', () => ({ TodayDosesCard: () => null }));
// The real module stays in place except for useNavigation, which shares its spies with the screen
// context, so pushes made through either one land in the same mock.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockContext.navigation,
}));

/**
 * Builds a new Response per request, since a body can be read only once. The status stays 200
 * because the screen tells the outcomes apart by the body alone.
 */
function answer(body: string): void {
  global.fetch = jest.fn(async () => new Response(body, { status: 200 })) as typeof fetch;
}

async function show(): Promise<void> {
  render(
    <PaperProvider theme={paperTheme}>
      <ModalAddScope>
        <HomeScreen />
      </ModalAddScope>
    </PaperProvider>,
  );
  // The zero timer lets the fetch, the body decoding and the session read settle, and act applies
  // their state updates before a test looks at the screen.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('HomeScreen', () => {
  let store: ReturnType<typeof useMemorySession>;
  beforeAll(async () => {
    await loadIconFont();
    await loadCustomIconsZuli();
  });
  beforeEach(() => {
    // Forgets recorded calls, which the call counts and calls[0] below rely on. It does not undo a
    // result given to mockLogout, so a test that signs out sets its own.
    jest.clearAllMocks();
    store = useMemorySession();
  });

  it('shows "Falha ao carregar postagens" for the endpoint failure body', async () => {
    answer(FEED_ERROR_BODY);
    await show();
    expect(screen.getByText('Falha ao carregar postagens')).toBeOnTheScreen();
    // The failed state draws the message in place of Posts, and the loader goes with it.
    expect(screen.queryByTestId('progress-barrier')).toBeNull();
  });

  // An empty array is a valid feed with no posts, while the other two bodies are unusable and only
  // logged. In all three the post list stays empty, which is what keeps the loader up.
  it.each([
    ['an empty array', '[]'],
    ['an object', '{"message":"Internal Server Error"}'],
    ['a page that is not JSON', '<html></html>'],
  ])('keeps the loader over the feed for %s, without a message', async (_case, body) => {
    answer(body);
    await show();
    expect(screen.getByTestId('progress-barrier')).toBeOnTheScreen();
    expect(screen.queryByText('Falha ao carregar postagens')).toBeNull();
  });

  // A session without a string name leaves the initial placeholder in the greeting.
  it.each([
    ['the stored name', { name: 'Ana', token: 't' }, 'Olá, Ana!'],
    ['the placeholder without a name', { token: 't' }, 'Olá, usuário!'],
  ])('greets with %s', async (_case, session, greeting) => {
    store.values.set('user', JSON.stringify(session));
    answer('[]');
    await show();
    fireEvent.press(screen.getByLabelText('Abrir menu'));
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });

  it('"Sair" replaces the screen with "/sign_in" without waiting for the sign-out', async () => {
    answer('[]');
    // Keeps the sign-out pending until finish is called, so the replace assertion runs while it is
    // still unfinished.
    let finish: () => void = () => undefined;
    mockLogout.mockReturnValue(new Promise<void>((done) => (finish = done)));
    await show();
    fireEvent.press(screen.getByLabelText('Abrir menu'));
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(mockContext.navigation.replace).toHaveBeenCalledWith('/sign_in');
    await act(async () => finish());
    expect(mockContext.showErrorDialog).not.toHaveBeenCalled();
  });

  it('a failed sign-out is shown, not swallowed', async () => {
    answer('[]');
    mockLogout.mockRejectedValue(new Error('store locked'));
    await show();
    fireEvent.press(screen.getByLabelText('Abrir menu'));
    // The async act lets the rejected promise reach the screen's catch before the dialog is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('logout-button')));
    expect(mockContext.showErrorDialog).toHaveBeenCalledWith('Ocorreu um erro inesperado!');
  });

  it('the "+" opens the add sheet, whose "Exame" opens the exam options for now', async () => {
    answer('[]');
    await show();
    fireEvent.press(screen.getByLabelText('Adicionar novo'));
    fireEvent.press(screen.getByTestId('modal-add-exam'));
    const [route, params] = mockContext.navigation.push.mock.calls[0] as [
      string,
      { presetDate: string },
    ];
    expect(route).toBe('ExamOptions');
    // The sheet is given the time of the press, so the preset date is compared with a tolerance of
    // one minute instead of exactly.
    expect(Math.abs(Date.parse(params.presetDate) - Date.now())).toBeLessThan(60_000);
    fireEvent.press(screen.getByTestId('modal-add-medicine'));
    expect(mockContext.navigation.push).toHaveBeenLastCalledWith('MedicineForm');
  });
});
