import { Keyboard } from 'react-native';

import { signInFailureMessage } from '../../exceptions/auth_exception';
import {
  appleFullName,
  AppleSignInProvider,
  type AppleCredential,
} from '../../providers/apple_signin.provider';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { FormKey } from '../../shared/utils/form_key';
import { TextController } from '../../shared/utils/text_controller';
import { ValueNotifier } from '../../shared/utils/value_notifier';
import type { ScreenContext } from '../../shared/widgets/screen_context';

/** The sign-in screen's state and its three sign-in actions. */
export class SignInController {
  readonly formKey = new FormKey();
  /** True while an action waits; the screen covers itself with the busy overlay. */
  readonly isLoading = new ValueNotifier(false);
  readonly credentials = { email: '', password: '' };
  readonly emailTextCtrl = new TextController();
  readonly passwordTextCtrl = new TextController();

  constructor(private readonly dismissKeyboard: () => void = () => Keyboard.dismiss()) {}

  async _login(context: ScreenContext): Promise<void> {
    if (!this.formKey.validate()) return;
    this.isLoading.value = true;
    this.dismissKeyboard();
    this.formKey.save();
    const { email, password } = this.credentials;
    await this.attempt(context, async () => {
      await context.services.get(Auth).login(email, password);
      return true;
    });
  }

  async _loginGoolge(context: ScreenContext): Promise<void> {
    this.isLoading.value = true;
    await this.attempt(
      context,
      async () => (await context.services.get(GoogleSignInProvider).login(context)) === true,
    );
  }

  async getsignInWithApple(context: ScreenContext): Promise<void> {
    let credential: AppleCredential;
    try {
      credential = await context.services.get(AppleSignInProvider).signIn();
    } catch {
      // Cancelled, or no Sign in with Apple here (Android, the web): the action simply ends.
      return;
    }
    this.isLoading.value = true;
    this.dismissKeyboard();
    await this.attempt(context, async () => {
      await context.services
        .get(Auth)
        .loginApple(credential.email, appleFullName(credential), credential.authorizationCode);
      return true;
    });
  }

  /** Runs one sign-in under the overlay; success opens the main screen, every way out ends idle. */
  private async attempt(context: ScreenContext, signIn: () => Promise<boolean>): Promise<void> {
    try {
      if (await signIn()) context.navigation.replace('/mainHome');
    } catch (error) {
      context.showErrorDialog(signInFailureMessage(error));
    } finally {
      this.isLoading.value = false;
    }
  }
}
