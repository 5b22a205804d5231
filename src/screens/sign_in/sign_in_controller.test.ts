/*
 * Drives SignInController through its three ways in (password, Google and Apple) with mocked
 * providers and a fake screen context. The setUp function stands in for the screen: it registers
 * two form fields and records each change of the busy flag. The cases then check the same few
 * effects: what was sent, whether '/mainHome' replaced the screen, what the error dialog said, and
 * that the controller ends idle.
 */
import { fakeScreenContext } from '../../../test/fake_screen_context';
import { AuthException, UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { AppleSignInProvider, type AppleCredential } from '../../providers/apple_signin.provider';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { SignInController } from './sign_in_controller';

const appleCredential: AppleCredential = {
  email: 'ana@privaterelay.appleid.com',
  givenName: 'Ana',
  familyName: 'Souza',
  authorizationCode: 'apple-code',
};

/**
 * The mocks succeed by default, and a case overrides one with a "once" value before it acts. Apple
 * is the exception: without the `apple` option its sign-in rejects. AppleSignInProvider itself is
 * real, only its `signIn` adapter is replaced.
 */
function setUp(options: { apple?: () => Promise<AppleCredential> } = {}) {
  const auth = { login: jest.fn(async () => {}), loginApple: jest.fn(async () => {}) };
  const google = { login: jest.fn<Promise<true | undefined>, []>(async () => true) };
  // Elsewhere than iOS the adapter fails at once, as Android and the web do.
  const apple = new AppleSignInProvider({
    signIn: options.apple ?? (() => Promise.reject(new Error('no Sign in with Apple here'))),
  });
  const { context, navigation } = fakeScreenContext([
    [Auth, auth],
    [GoogleSignInProvider, google],
    [AppleSignInProvider, apple],
  ]);
  const dismissKeyboard = jest.fn();
  const controller = new SignInController(dismissKeyboard);
  // Holds the values in order as the listener hears them: [true, false] is one busy period that
  // ended, and an empty list means the flag never changed.
  const busy: boolean[] = [];
  controller.isLoading.addListener(() => busy.push(controller.isLoading.value));
  // The two fields as the screen mounts them: the password one requires a text.
  controller.formKey.register({
    validate: () => true,
    // Saving copies the typed text into controller.credentials, from which the password sign-in
    // takes what it sends.
    save: () => (controller.credentials.email = controller.emailTextCtrl.text),
    reset: () => {},
  });
  controller.formKey.register({
    // This is the check that stops a sign-in with an empty password; the e-mail field above
    // accepts anything.
    validate: () => controller.passwordTextCtrl.text !== '',
    save: () => (controller.credentials.password = controller.passwordTextCtrl.text),
    reset: () => {},
  });
  return { controller, context, navigation, auth, google, dismissKeyboard, busy };
}

describe('SignInController', () => {
  it('with an empty password sends nothing and never turns busy', async () => {
    const { controller, context, auth, busy } = setUp();
    controller.emailTextCtrl.text = 'ana@zuli.dev';
    await controller._login(context);
    expect(auth.login).not.toHaveBeenCalled();
    // Validation fails before the busy flag is touched, so not even a short true and false is
    // recorded.
    expect(busy).toEqual([]);
  });

  it('signs in with the saved credentials, hides the keyboard and opens "/mainHome"', async () => {
    const { controller, context, navigation, auth, dismissKeyboard, busy } = setUp();
    controller.emailTextCtrl.text = 'ana@zuli.dev';
    controller.passwordTextCtrl.text = 'segredo';
    await controller._login(context);
    expect(auth.login).toHaveBeenCalledWith('ana@zuli.dev', 'segredo');
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('/mainHome');
    expect(busy).toEqual([true, false]);
    expect(context.showErrorDialog).not.toHaveBeenCalled();
  });

  // An AuthException is shown with the text for its key, while another error gets the general
  // UNEXPECTED_ERROR and not its own message, here 'Network request failed'.
  it.each([
    ['a refused sign-in', new AuthException('INVALID_PASSWORD'), 'E-mail ou Senha inválidos!'],
    ['any other failure', new TypeError('Network request failed'), UNEXPECTED_ERROR],
  ])('shows %s in the error dialog and ends idle, fields kept', async (_case, error, shown) => {
    const { controller, context, navigation, auth, busy } = setUp();
    auth.login.mockRejectedValueOnce(error);
    controller.emailTextCtrl.text = 'ana@zuli.dev';
    controller.passwordTextCtrl.text = 'errada';
    await controller._login(context);
    expect(context.showErrorDialog).toHaveBeenCalledWith(shown);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
    // The typed password stays after a failure, so she can correct it instead of typing it again.
    expect(controller.passwordTextCtrl.text).toBe('errada');
  });

  // The provider resolves to true for a chosen account and to undefined when the choice was
  // closed. Closing it is not an error: no dialog and no navigation, yet the busy flag still goes
  // on and off.
  it.each([
    ['an account chosen', 1, true],
    ['the choice closed', 0, undefined],
  ] as const)('Google with %s opens "/mainHome" %d time(s)', async (_case, opened, answer) => {
    const { controller, context, navigation, google, busy } = setUp();
    google.login.mockResolvedValueOnce(answer);
    await controller._loginGoolge(context);
    expect(google.login).toHaveBeenCalledWith(context);
    expect(navigation.replace).toHaveBeenCalledTimes(opened);
    expect(context.showErrorDialog).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  it('a refused Google sign-in shows its text', async () => {
    const { controller, context, google } = setUp();
    google.login.mockRejectedValueOnce(new AuthException('USER_DISABLED'));
    await controller._loginGoolge(context);
    expect(context.showErrorDialog).toHaveBeenCalledWith('Usuário desativado!');
  });

  it('on iOS signs in with the Apple credential: e-mail, full name and code', async () => {
    const { controller, context, navigation, auth, dismissKeyboard, busy } = setUp({
      apple: async () => appleCredential,
    });
    await controller.getsignInWithApple(context);
    // The given and family names are joined with a space, 'Ana' and 'Souza' becoming 'Ana Souza',
    // and the authorization code goes last.
    expect(auth.loginApple).toHaveBeenCalledWith(
      'ana@privaterelay.appleid.com',
      'Ana Souza',
      'apple-code',
    );
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('/mainHome');
    expect(busy).toEqual([true, false]);
  });

  it('a refused Apple sign-in shows its text and ends idle', async () => {
    const { controller, context, auth, busy } = setUp({ apple: async () => appleCredential });
    // Here Apple's own step succeeds and the app's sign-in refuses, so the failure comes after the
    // busy flag went up; it must be shown and the flag lowered again.
    auth.loginApple.mockRejectedValueOnce(new AuthException('ERR_PROVEDOR'));
    await controller.getsignInWithApple(context);
    expect(context.showErrorDialog).toHaveBeenCalledWith('Falha na autenticação!');
    expect(busy).toEqual([true, false]);
  });

  // With no `apple` option the adapter rejects, and that is taken as nothing to report. The empty
  // `busy` list shows that the credential is asked for before the flag goes up, unlike the Google
  // path, where a closed choice still records [true, false].
  it('without Sign in with Apple (or when cancelled) changes nothing at all', async () => {
    const { controller, context, navigation, auth, busy } = setUp();
    await controller.getsignInWithApple(context);
    expect(auth.loginApple).not.toHaveBeenCalled();
    expect(busy).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(context.showErrorDialog).not.toHaveBeenCalled();
  });
});
