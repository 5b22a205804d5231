import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { config } from '../config';
import { AuthException } from '../exceptions/auth_exception';
import type { JsonObject } from '../models/json';
import type { ServiceContainer } from './service_container';
import { debugLog } from '../debug_log';
import { Observable } from './observable';
import { ApiProvider } from './api';
import { endpoint, send } from './http_response';
import {
  decodeAnswer,
  memberOrNull,
  passwordRefusal,
  present,
  refusalKey,
  sessionUser,
} from './sign_in_answer';
import { forgetWaitingDoses } from './dose.provider';
import { OfferMemory } from './offer_memory';
import { sessionSignedIn, sessionSigningOut } from './session_hooks';
import { UserLogged } from './user_logged';

/** What the sign-up needs of its caller's screen: the app's services. */
export type ServicesContext = { readonly services: Pick<ServiceContainer, 'get'> };

/** The sign-in state: the session token held in memory, and the observers of its changes. */
export class Auth extends Observable {
  private token: string | null = null;

  constructor(
    private readonly baseUrl: string = config.apiUrl,
    private readonly signOutTimeoutMs = 5000,
  ) {
    super();
  }

  get isAuth(): boolean {
    return this.token !== null && this.token !== '';
  }

  /** True when it is known at once, with nothing to wait for, that no session is stored. */
  knownSignedOut(): boolean {
    return !this.isAuth && UserLogged.knownEmpty();
  }

  async tryAutoLogin(): Promise<void> {
    if (this.isAuth) return;

    const user = await UserLogged.getUser();
    if (Object.keys(user).length === 0) return;

    const expiry = user.expiryDate;
    if (expiry !== undefined && expiry !== null) {
      if (typeof expiry !== 'string') throw new TypeError('"expiryDate" is not a date-time text');
      const moment = parseISO(expiry);
      if (!isValid(moment)) throw new TypeError('"expiryDate" is not a date-time text');
      if (moment.getTime() < Date.now()) return;
    }

    const stored = user.token;
    if (stored !== undefined && stored !== null && typeof stored !== 'string') {
      throw new TypeError('"token" is not text');
    }
    const token = stored ?? null;
    // Observers rerun this on every notification; notifying only on a change stops a session
    // whose token is empty from looping for ever.
    if (token === this.token) return;
    this.token = token;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    // The token is read before the local session goes, so the server can still be told; the
    // device forgets first, so a tab closed at once leaves no session behind.
    const api = new ApiProvider(this.baseUrl);
    const headers = this.isAuth ? await api.generateHeaders() : null;
    await UserLogged.logoutUser();
    this.token = null;
    this.notifyListeners();
    // Offline, or on any failure there, she is signed out still (the token ends with its time).
    const revoked =
      headers === null
        ? Promise.resolve()
        : api
            .signOut(headers, this.signOutTimeoutMs)
            .then((answer) => {
              if (answer.statusCode !== 200)
                debugLog('server sign-out answered', answer.statusCode);
            })
            .catch((error: unknown) => debugLog('server sign-out failed', error));
    // Her notifications go after the session, so that signing out never waits for them.
    await sessionSigningOut();
    await revoked;
  }

  /**
   * Her account is gone from the backend: the device forgets her session, her notifications
   * go, and the gate shows the sign-in. No sign-out call: there is no session left to end.
   */
  async forgetDeletedAccount(): Promise<void> {
    const userId = await UserLogged.getUserId().catch(() => null);
    if (userId !== null) await OfferMemory.forgetUser(userId);
    await forgetWaitingDoses();
    await UserLogged.logoutUser();
    this.token = null;
    this.notifyListeners();
    await sessionSigningOut();
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.post('/usuario/login', {
      email,
      password,
      returnSecureToken: true,
    });
    if (present(answer.message)) throw passwordRefusal(answer.message);
    await this.storeEmailSession(sessionUser(answer));
    sessionSignedIn();
    this.notifyListeners();
  }

  async signup(
    context: ServicesContext,
    nome: string,
    email: string,
    phone: string,
    password: string,
  ): Promise<void> {
    const answer = await this.post('/usuario/cadastrar', {
      nome,
      email,
      password,
      phone,
      returnSecureToken: true,
    });
    if (present(answer.error)) throw new AuthException(refusalKey(answer.error, '"error"'));
    const user = sessionUser(answer);
    await UserLogged.saveUserLogged({
      token: memberOrNull(user, 'idToken'),
      userIdZuli: memberOrNull(user, 'userIdZuli'),
      email: memberOrNull(user, 'email'),
      name: memberOrNull(user, 'nome'),
      telefone: memberOrNull(user, 'celular'),
      isGoogle: false,
    });
    await context.services
      .get(ApiProvider)
      .postTermoUso({ usuarioId: memberOrNull(user, 'userIdZuli') });
    sessionSignedIn();
    this.notifyListeners();
  }

  async loginApple(email: string | null, nome: string | null, code: string | null): Promise<void> {
    const answer = await this.post('/usuario/loginSocial', {
      email,
      nome,
      code,
      provider: 'apple',
    });
    if (present(answer.message)) throw new AuthException(refusalKey(answer.message, '"message"'));
    await this.storeEmailSession(sessionUser(answer));
    sessionSignedIn();
    this.notifyListeners();
  }

  /** The e-mail and Apple shape of the session. */
  private storeEmailSession(user: JsonObject): Promise<void> {
    return UserLogged.saveUserLogged({
      token: memberOrNull(user, 'idToken'),
      name: memberOrNull(user, 'nome'),
      email: memberOrNull(user, 'email'),
      telefone: memberOrNull(user, 'celular'),
      userIdZuli: memberOrNull(user, 'userIdZuli'),
      isGoogle: false,
    });
  }

  /** These calls carry no headers of their own; only the answer's body is read. */
  private async post(path: string, body: JsonObject): Promise<JsonObject> {
    const response = await send(
      'POST',
      endpoint(this.baseUrl, path),
      undefined,
      JSON.stringify(body),
    );
    return decodeAnswer(response.body);
  }
}
