import { identityErrorCode, sendPasswordReset } from '../platform/identity_provider';

/** The password-reset e-mail, sent by the identity provider itself (not by the backend). */
export class PasswordResetProvider {
  constructor(
    private readonly send: (email: string) => Promise<void> = sendPasswordReset,
    private readonly errorCode: (error: unknown) => string | null = identityErrorCode,
  ) {}

  sendPasswordReset(email: string): Promise<void> {
    return this.send(email);
  }

  /** The identity provider's code of a failure ("user-not-found", …), or null for others. */
  refusalCode(error: unknown): string | null {
    return this.errorCode(error);
  }
}
