import { UNEXPECTED_ERROR } from '../../exceptions/auth_exception';
import { PasswordResetProvider } from '../../providers/password_reset.provider';
import { debugLog } from '../../debug_log';
import { FormKey } from '../../shared/utils/form_key';
import { ValueNotifier } from '../../shared/utils/value_notifier';
import type { ScreenContext } from '../../shared/widgets/screen_context';

export const UNKNOWN_EMAIL = 'E-mail não cadastrado!';

export function resetConfirmation(email: string): string {
  return 'Enviamos um email para ' + email + ' com um link para você alterar sua senha.';
}

/** The recovery screen's state and its one action, the password-reset e-mail. */
export class ForgotPasswordController {
  readonly formKey = new FormKey();
  readonly isLoading = new ValueNotifier(false);
  /** The address the e-mail went to while its confirmation is on show, else null. */
  readonly sentTo = new ValueNotifier<string | null>(null);
  readonly data = { email: '' };

  async _resetPassword(context: ScreenContext): Promise<void> {
    if (!this.formKey.validate()) return;
    this.isLoading.value = true;
    this.formKey.save();
    const { email } = this.data;
    const reset = context.services.get(PasswordResetProvider);
    try {
      await reset.sendPasswordReset(email);
    } catch (error) {
      const code = reset.refusalCode(error);
      debugLog('password reset failed', code ?? error);
      context.showErrorDialog(code === 'user-not-found' ? UNKNOWN_EMAIL : UNEXPECTED_ERROR);
      this.isLoading.value = false;
      return;
    }
    // Busy until the confirmation is gone.
    this.sentTo.value = email;
  }

  /** "OK" on the confirmation: the sign-up screen opens over this one, which turns idle. */
  confirmed(context: ScreenContext): void {
    this.sentTo.value = null;
    context.navigation.push('/sign_up');
    this.isLoading.value = false;
  }
}
