/*
 * Signs a user in or up through Google: the chosen account is posted to the backend, the answer is
 * decoded and checked, the session is stored, the terms are recorded and the signed-in hook runs,
 * in that order. Both public entries share this path and differ in the URL and the `login` flag.
 * Failures leave as an AuthException with a key, or as a SessionAnswerError when the answered
 * session is unusable.
 */
import { config } from '../config';
import { AuthException } from '../exceptions/auth_exception';
import { googleSignIn } from '../platform/google_signin';
import type { GoogleSignInAdapter } from '../platform/google_signin.types';
import { signOutIdentityProvider } from '../platform/identity_provider';
import { debugLog } from '../debug_log';
import { ApiProvider } from './api';
import type { ServicesContext } from './auth';
import {
  decodeAnswer,
  memberOrNull,
  present,
  refusalKey,
  SessionAnswerError,
  sessionUser,
} from './sign_in_answer';
import { sessionSignedIn } from './session_hooks';
import { UserLogged } from './user_logged';

type Dependencies = {
  google: GoogleSignInAdapter;
  signOutIdentity: () => Promise<void>;
  baseUrl: string;
};

/** Sign-in and sign-up with the user's Google account. */
export class GoogleSignInProvider {
  private readonly deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = {
      google: googleSignIn,
      signOutIdentity: signOutIdentityProvider,
      baseUrl: config.apiUrl,
      ...deps,
    };
  }

  login(context: ServicesContext): Promise<true | undefined> {
    return this.authenticate(context, true);
  }

  signUp(context: ServicesContext): Promise<true | undefined> {
    return this.authenticate(context, false);
  }

  /** True once signed in and stored; undefined when the user closed the account choice. */
  async authenticate(context: ServicesContext, login: boolean): Promise<true | undefined> {
    try {
      const account = await this.deps.google.signIn();
      const url = this.deps.baseUrl + '/usuario/' + (login ? 'login' : 'cadastrar');
      // Closing the choice is no failure: it returns before anything is sent or stored.
      if (account === null) return undefined;

      const api = context.services.get(ApiProvider);
      const response = await api.authenticate(url, {
        email: account.email,
        nome: account.identityDisplayName,
        password: account.identityUid,
        phone: null,
        provedor: 1,
        authExterno: true,
        returnSecureToken: true,
        login,
        token: account.idToken,
      });
      const answer = decodeAnswer(response.body);
      if (present(answer.error)) {
        // Not awaited, so the refusal reaches the caller without waiting for Google; its own catch
        // keeps a failed sign-out from becoming an unhandled rejection.
        this.logout().catch((error: unknown) => debugLog('Google sign-out failed', error));
        throw new AuthException(refusalKey(answer.error, '"error"'));
      }
      const user = sessionUser(answer);
      await UserLogged.saveUserLogged({
        tokenGoogle: account.idToken,
        userIdGoogle: account.googleId,
        userIdZuli: memberOrNull(user, 'userIdZuli'),
        token: memberOrNull(user, 'idToken'),
        name: account.identityDisplayName,
        expiryDate: null,
        isGoogle: true,
        email: memberOrNull(user, 'email'),
        telefone: memberOrNull(user, 'celular'),
      });
      // Needs the session saved above, as the call goes out with its token. If it rejects, the
      // session stays stored but the hook below does not run.
      await api.postTermoUso({ usuarioId: memberOrNull(user, 'userIdZuli') });
      sessionSignedIn();
      return true;
    } catch (error) {
      // Keeps the backend's refusal key, which would otherwise become ERR_PROVEDOR below.
      if (error instanceof AuthException) throw error;
      debugLog('Google sign-in failed', error);
      // A session the backend answered but that cannot be stored is no provider refusal.
      if (error instanceof SessionAnswerError) throw error;
      throw new AuthException('ERR_PROVEDOR');
    }
  }

  async logout(): Promise<void> {
    await this.deps.google.disconnect();
    // Starts only after Google has disconnected; a failure here is logged and does not reject
    // logout.
    this.deps.signOutIdentity().catch((error: unknown) => {
      debugLog('identity provider sign-out failed', error);
    });
  }
}
