/*
 * Holds what the sign-up screen shows and runs registration, Google registration and the loading
 * of the terms. All three pass through one wrapper that raises the busy flag, turns a thrown error
 * into a dialog and lowers the flag again. Dialogs are plain values in a notifier: the screen
 * draws whatever is there, and null means none.
 */
import { signInFailureMessage, UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { ApiProvider } from '../../providers/api';
import { Auth } from '../../providers/auth';
import { GoogleSignInProvider } from '../../providers/google_signin.provider';
import { FormKey } from '../../shared/utils/form_key';
import { TextController } from '../../shared/utils/text_controller';
import { ValueNotifier } from '../../shared/utils/value_notifier';
import type { ScreenContext } from '../../shared/widgets/screen_context';
import type { SignUpDialog } from './sign_up_dialogs';

export const TERMS_REQUIRED =
  'Você deve aceitar o termo de uso e a política de privacidade para concluir o cadastro!';

/** The sign-up screen's state, its three actions and its own dialogs. */
export class SignUpController {
  readonly formKey = new FormKey();
  readonly isLoading = new ValueNotifier(false);
  readonly termsAccepted = new ValueNotifier(false);
  /** The screen's own dialog on show, if any. */
  readonly dialog = new ValueNotifier<SignUpDialog | null>(null);
  /**
   * Filled by the fields' onSaved callbacks, so it holds current text only after formKey.save().
   */
  readonly data = { nome: '', email: '', phone: '', password: '' };
  readonly phoneCtrl = new TextController();

  toggleTerms(): void {
    this.termsAccepted.value = !this.termsAccepted.value;
  }

  closeDialog(): void {
    this.dialog.value = null;
  }

  /** "Recuperar Senha": the recovery screen opens over this one, in the dialog's place. */
  recoverPassword(context: ScreenContext): void {
    // Cleared before the push, because this screen stays mounted underneath and would otherwise
    // still have its dialog up.
    this.dialog.value = null;
    context.navigation.push('/forgot_password');
  }

  async _register(context: ScreenContext): Promise<void> {
    if (!this.formKey.validate()) return;
    await this.run(async () => {
      // Must come before data is read below, or signup would send the initial empty strings.
      this.formKey.save();
      if (!this.termsAccepted.value) {
        this._showErrorDialog(TERMS_REQUIRED);
        return;
      }
      const { nome, email, phone, password } = this.data;
      await context.services.get(Auth).signup(context, nome, email, phone, password);
      context.navigation.replace('/mainHome');
    });
  }

  /**
   * The e-mail form is neither validated nor saved here; accepting the terms is the one condition.
   */
  async _registerGoolge(context: ScreenContext): Promise<void> {
    await this.run(async () => {
      if (!this.termsAccepted.value) {
        this._showErrorDialog(TERMS_REQUIRED);
        return;
      }
      // Any result other than true leaves the user on this screen without a message.
      if ((await context.services.get(GoogleSignInProvider).signUp(context)) === true) {
        context.navigation.replace('/mainHome');
      }
    });
  }

  async _termo(context: ScreenContext): Promise<void> {
    await this.run(async () => {
      const response = await context.services.get(ApiProvider).getTermoUso();
      // An error status arrives as an ordinary response, so it has to be tested here; the catch in
      // run sees only thrown errors.
      if (response.statusCode === 200) this.dialog.value = { kind: 'terms', html: response.body };
      else this._showErrorDialog(UNEXPECTED_ERROR);
    });
  }

  _showErrorDialog(message: string): void {
    this.dialog.value = { kind: 'error', message };
  }

  /** One action under the overlay; a failure shows its message, every way out ends idle. */
  private async run(action: () => Promise<void>): Promise<void> {
    this.isLoading.value = true;
    try {
      // The await keeps a rejection inside this try; returning the promise bare would skip the
      // catch and lower the flag too early.
      await action();
    } catch (error) {
      this._showErrorDialog(signInFailureMessage(error));
    } finally {
      this.isLoading.value = false;
    }
  }
}
