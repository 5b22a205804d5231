import { appleSignIn } from '../platform/apple_signin';
import {
  appleFullName,
  type AppleCredential,
  type AppleSignInAdapter,
} from '../platform/apple_signin.types';

export { appleFullName, type AppleCredential };

/** Sign in with Apple for the screens; only iOS has it, elsewhere `signIn` fails at once. */
export class AppleSignInProvider {
  constructor(private readonly adapter: AppleSignInAdapter = appleSignIn) {}

  /** Asks for e-mail and full name; fails when cancelled or where the platform has none. */
  signIn(): Promise<AppleCredential> {
    return this.adapter.signIn();
  }
}
