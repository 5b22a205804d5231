import { format } from 'date-fns/format';

import {
  AccountRightsProvider,
  type Reauthentication,
} from '../../../providers/account_rights.provider';
import { Auth } from '../../../providers/auth';
import { DeviceFiles } from '../../../providers/device_files';
import { UserLogged } from '../../../providers/user_logged';
import { debugLog } from '../../../debug_log';
import type { ScreenContext } from '../../../shared/widgets/screen_context';
import { makeDoctorReport } from '../report/doctor_report';
import { MIN_PASSWORD_LENGTH, deletionRefusal, passwordRefusal } from './rights_messages';

/** Null when it went through; otherwise what to tell her. */
export type RightsResult = string | null;

type Dependencies = { rights: AccountRightsProvider; files: DeviceFiles; now: () => Date };

/**
 * Her rights over her data, for the section of "Meus Dados" that offers them. Its clients are
 * its own, not the root's: they load with this screen, not at start-up.
 */
export class AccountRightsController {
  private readonly deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = {
      rights: deps.rights ?? new AccountRightsProvider(),
      files: deps.files ?? new DeviceFiles(),
      now: deps.now ?? (() => new Date()),
    };
  }

  private now(): Date {
    return this.deps.now();
  }

  /** Whether her session came from Google: her password, if any, is Google's. */
  async isGoogleAccount(): Promise<boolean> {
    try {
      return (await UserLogged.getUser()).isGoogle === true;
    } catch (error) {
      debugLog('session not read', error);
      return false;
    }
  }

  async downloadData(): Promise<RightsResult> {
    try {
      const json = await this.deps.rights.exportData();
      await this.deps.files.save({
        name: `meus-dados-zuli-${format(this.now(), 'yyyy-MM-dd')}.json`,
        mimeType: 'application/json',
        bytes: new TextEncoder().encode(json),
      });
      return null;
    } catch (error) {
      debugLog('data export failed', error);
      return 'Não foi possível baixar seus dados. Confira a conexão e tente de novo.';
    }
  }

  async makeReport(context: ScreenContext): Promise<RightsResult> {
    try {
      await makeDoctorReport(context.services, this.deps.files, this.now());
      return null;
    } catch (error) {
      debugLog('report failed', error);
      return 'Não foi possível gerar o relatório. Confira a conexão e tente de novo.';
    }
  }

  /** The new password is checked here first: long enough, and typed twice alike. */
  async changePassword(current: string, next: string, repeated: string): Promise<RightsResult> {
    if (current === '') return 'Digite a senha atual.';
    if (next.length < MIN_PASSWORD_LENGTH) return passwordRefusal('WEAK_PASSWORD');
    if (next !== repeated) return 'A confirmação não é igual à nova senha.';
    if (next === current) return 'A nova senha deve ser diferente da atual.';
    try {
      const outcome = await this.deps.rights.changePassword(current, next);
      return outcome.ok ? null : passwordRefusal(outcome.key);
    } catch (error) {
      debugLog('password change failed', error);
      return passwordRefusal('');
    }
  }

  /** A fresh Google or Apple sign-in; null when she closed it. */
  async socialProof(kind: 'google' | 'apple'): Promise<Reauthentication | null> {
    const { rights } = this.deps;
    try {
      return kind === 'google' ? await rights.googleProof() : await rights.appleProof();
    } catch (error) {
      // Closing the Apple sheet fails as well: nothing to say.
      debugLog('re-authentication not completed', error);
      return null;
    }
  }

  /**
   * Deletes her account on the backend, then forgets her on this device (session,
   * notifications) and shows the sign-in. A refusal leaves everything as it was.
   */
  async deleteAccount(context: ScreenContext, proof: Reauthentication): Promise<RightsResult> {
    if ('password' in proof && proof.password === '') return deletionRefusal('MISSING_PASSWORD');
    let outcome;
    try {
      outcome = await this.deps.rights.deleteAccount(proof);
    } catch (error) {
      debugLog('account deletion failed', error);
      return deletionRefusal('');
    }
    if (!outcome.ok) return deletionRefusal(outcome.key);
    try {
      await context.services.get(Auth).forgetDeletedAccount();
    } catch (error) {
      // Her account is gone whatever this device still holds; the sign-in shows anyway.
      debugLog('device not cleared after deletion', error);
    }
    context.navigation.reset({ index: 0, routes: [{ name: '/sign_in' }] });
    context.showMessageBar('Sua conta e seus dados foram excluídos.', 4000);
    return null;
  }
}
