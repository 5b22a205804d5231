/*
 * Runs the controller with a real `PasswordResetProvider` around a fake send function, plus a fake
 * screen context that records navigation and dialogs. Each case goes through validating, saving
 * and sending, then checks the two observable values, `sentTo` and `isLoading`. Success leaves the
 * controller busy until `confirmed` is called, whereas a failure ends idle at once.
 */
import { FirebaseError } from 'firebase/app';

import { fakeScreenContext } from '../../../test/fake_screen_context';
import { UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { PasswordResetProvider } from '../../providers/password_reset.provider';
import {
  ForgotPasswordController,
  resetConfirmation,
  UNKNOWN_EMAIL,
} from './forgot_password_controller';

function setUp(send: (email: string) => Promise<void>) {
  // Turns 'auth/user-not-found' into 'user-not-found', the form the controller compares with; an
  // error of another class has no code and gives null.
  const codeOf = (error: unknown) =>
    error instanceof FirebaseError ? error.code.replace(/^auth\//, '') : null;
  const reset = new PasswordResetProvider(jest.fn(send), codeOf);
  const { context, navigation } = fakeScreenContext([[PasswordResetProvider, reset]]);
  const controller = new ForgotPasswordController();
  // Plays the part of the mounted form. The controller reads `data.email` only after `save`, so
  // the address has to be written there.
  controller.formKey.register({
    validate: () => true,
    save: () => (controller.data.email = 'ana@zuli.dev'),
    reset: () => {},
  });
  return { controller, context, navigation, reset };
}

describe('ForgotPasswordController', () => {
  it('a sent e-mail shows its confirmation and stays busy until "OK" opens the sign-up', async () => {
    const sent: string[] = [];
    const { controller, context, navigation } = setUp(async (email) => void sent.push(email));
    await controller._resetPassword(context);
    expect(sent).toEqual(['ana@zuli.dev']);
    expect(controller.sentTo.value).toBe('ana@zuli.dev');
    expect(controller.isLoading.value).toBe(true);
    expect(context.showErrorDialog).not.toHaveBeenCalled();

    controller.confirmed(context);
    expect(navigation.push).toHaveBeenCalledWith('/sign_up');
    expect(controller.isLoading.value).toBe(false);
    expect(controller.sentTo.value).toBeNull();
  });

  // Only the unknown address has a message of its own. The malformed address has a different code
  // and the lost connection has none, so both get the general one.
  it.each([
    ['an unknown address', new FirebaseError('auth/user-not-found', 'x'), UNKNOWN_EMAIL],
    ['a malformed address', new FirebaseError('auth/invalid-email', 'x'), UNEXPECTED_ERROR],
    ['no connection', new TypeError('Failed to fetch'), UNEXPECTED_ERROR],
  ])('%s shows only the error dialog and ends idle', async (_case, error, message) => {
    const { controller, context } = setUp(() => Promise.reject(error));
    await controller._resetPassword(context);
    expect(context.showErrorDialog).toHaveBeenCalledWith(message);
    expect(controller.sentTo.value).toBeNull();
    expect(controller.isLoading.value).toBe(false);
  });

  it('words the confirmation with the address', () => {
    expect(resetConfirmation('a@b.c')).toBe(
      'Enviamos um email para a@b.c com um link para você alterar sua senha.',
    );
  });
});
