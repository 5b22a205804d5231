/*
 * Drives SignUpController without rendering anything, with fake services and a fake form in place
 * of the real ones. Each case runs one action and then looks at the dialog notifier, the
 * navigation calls and the recorded history of the busy flag. That history tells an action that
 * never started, which leaves it empty, from one that ran and ended idle.
 */
import { fakeScreenContext } from '../../../test/fake_screen_context';
import { AuthException, UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { ApiProvider } from '../../providers/api';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { SignUpController, TERMS_REQUIRED } from './sign_up_controller';

const filled = {
  nome: 'Ana Souza',
  email: 'ana@zuli.dev',
  phone: '(11) 912345-6789',
  password: 'x1',
};

/**
 * Builds a fresh controller and fresh mocks for each case, so call counts and accepted terms don't
 * leak between tests. By default every service succeeds and the form is valid.
 */
function setUp(valid = true) {
  const auth = { signup: jest.fn(async () => {}) };
  // The wider return type lets a case answer undefined too, the result for which the controller
  // doesn't navigate.
  const google = { signUp: jest.fn<Promise<true | undefined>, []>(async () => true) };
  const api = { getTermoUso: jest.fn(async () => ({ statusCode: 200, body: '<p>Termo</p>' })) };
  const { context, navigation } = fakeScreenContext([
    [Auth, auth],
    [GoogleSignInProvider, google],
    [ApiProvider, api],
  ]);
  const controller = new SignUpController();
  const busy: boolean[] = [];
  // Subscribed before any action runs, so one complete action records exactly [true, false].
  controller.isLoading.addListener(() => busy.push(controller.isLoading.value));
  // Plays the part of the mounted form: save copies the sample values into controller.data, as the
  // fields' onSaved callbacks do on the screen.
  controller.formKey.register({
    validate: () => valid,
    save: () => Object.assign(controller.data, filled),
    reset: () => {},
  });
  return { controller, context, navigation, auth, google, api, busy };
}

describe('SignUpController', () => {
  it('an invalid form stops before the terms check', async () => {
    const { controller, context, auth, busy } = setUp(false);
    await controller._register(context);
    expect(controller.dialog.value).toBeNull();
    expect(auth.signup).not.toHaveBeenCalled();
    // An empty history shows that validation comes before the overlay is raised, so a rejected
    // form causes no flicker.
    expect(busy).toEqual([]);
  });

  // Both ways to register share the terms rule, so each row supplies just the call to make.
  it.each([
    ['"CADASTRAR"', (c: SignUpController, x: ScreenContextArg) => c._register(x)],
    ['the Google icon', (c: SignUpController, x: ScreenContextArg) => c._registerGoolge(x)],
  ])('%s without the terms accepted shows the terms message and sends nothing', async (_c, act) => {
    const { controller, context, auth, google, busy } = setUp();
    await act(controller, context);
    expect(controller.dialog.value).toEqual({ kind: 'error', message: TERMS_REQUIRED });
    expect(auth.signup).not.toHaveBeenCalled();
    expect(google.signUp).not.toHaveBeenCalled();
    // The terms check sits inside the guarded action, so the overlay goes up and down even though
    // no request is sent.
    expect(busy).toEqual([true, false]);
  });

  it('registers with the saved data, in order, and opens "/mainHome"', async () => {
    const { controller, context, navigation, auth } = setUp();
    // The terms start unaccepted, so a single toggle accepts them.
    controller.toggleTerms();
    await controller._register(context);
    // The arguments are positional and four of them are strings, so a swapped pair would still
    // compile; this check catches it. The phone goes out with its mask punctuation.
    expect(auth.signup).toHaveBeenCalledWith(
      context,
      'Ana Souza',
      'ana@zuli.dev',
      '(11) 912345-6789',
      'x1',
    );
    expect(navigation.replace).toHaveBeenCalledWith('/mainHome');
  });

  // One error with a known code gets its own text, and one of an unrelated type falls back to the
  // general message.
  it.each([
    [new AuthException('EMAIL_EXISTS'), 'E-mail já cadastrado!'],
    [new SyntaxError('Unexpected token'), UNEXPECTED_ERROR],
  ])('a failure (%s) shows its message and ends idle', async (error, message) => {
    const { controller, context, navigation, auth, busy } = setUp();
    auth.signup.mockRejectedValueOnce(error);
    controller.toggleTerms();
    await controller._register(context);
    expect(controller.dialog.value).toEqual({ kind: 'error', message });
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(busy).toEqual([true, false]);
  });

  it('"Recuperar Senha" closes the dialog and opens the recovery over the sign-up', () => {
    const { controller, context, navigation } = setUp();
    // The dialog is put up directly, so the case needs no failed registration first.
    controller._showErrorDialog('E-mail já cadastrado!');
    controller.recoverPassword(context);
    expect(controller.dialog.value).toBeNull();
    expect(navigation.push).toHaveBeenCalledWith('/forgot_password');
  });

  // A 500 here is a resolved response, not a rejection, so it exercises the controller's status
  // check and not its catch branch.
  it.each([
    [200, { kind: 'terms', html: '<p>Termo</p>' }],
    [500, { kind: 'error', message: UNEXPECTED_ERROR }],
  ])('the terms answered with %d show %j, the box unchanged', async (statusCode, shown) => {
    const { controller, context, api } = setUp();
    api.getTermoUso.mockResolvedValueOnce({ statusCode, body: '<p>Termo</p>' });
    await controller._termo(context);
    expect(controller.dialog.value).toEqual(shown);
    expect(controller.termsAccepted.value).toBe(false);
  });
});

/**
 * Takes the context type from the fake itself, so the table rows above follow any change to it.
 */
type ScreenContextArg = ReturnType<typeof fakeScreenContext>['context'];
