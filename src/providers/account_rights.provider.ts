import { config } from '../config';
import { asJsonObject, type JsonObject } from '../models/json';
import { appleSignIn } from '../platform/apple_signin';
import type { AppleSignInAdapter } from '../platform/apple_signin.types';
import { googleSignIn } from '../platform/google_signin';
import type { GoogleSignInAdapter } from '../platform/google_signin.types';
import { endpoint, generateTokenHeaders, send, type HttpResponse } from './http_response';
import { UserLogged } from './user_logged';

/** How she proves again who she is before her account goes. */
export type Reauthentication =
  { password: string } | { googleToken: string } | { appleCode: string };

/** The outcome of a change the backend may refuse with a key. */
export type RightsOutcome = { ok: true } | { ok: false; key: string };

const NO_CONNECTION = 'SEM_CONEXAO';

/** Reads `{"message": key}` of a 400; any other failure is unexpected. */
function outcomeOf(response: HttpResponse): RightsOutcome {
  if (response.statusCode === 200) return { ok: true };
  if (response.statusCode === 400) {
    const answer = asJsonObject(JSON.parse(response.body), 'The answer');
    if (typeof answer.message === 'string') return { ok: false, key: answer.message };
  }
  return { ok: false, key: response.statusCode === 401 ? 'SESSAO_EXPIRADA' : 'INESPERADO' };
}

/** Transport failures (offline, time-out) are TypeErrors, as fetch's own. */
async function guarded(call: () => Promise<HttpResponse>): Promise<RightsOutcome> {
  let response: HttpResponse;
  try {
    response = await call();
  } catch (error) {
    // Read by name, not class: a fetch of another realm throws its own TypeError.
    const name = typeof error === 'object' && error !== null ? (error as Error).name : '';
    if (name === 'TypeError' || name === 'RequestTimeoutError') {
      return { ok: false, key: NO_CONNECTION };
    }
    throw error;
  }
  return outcomeOf(response);
}

/** Her rights over her data: a copy of all of it, a new password, the account's deletion. */
export class AccountRightsProvider {
  constructor(
    private readonly baseUrl: string = config.apiUrl,
    private readonly google: Pick<GoogleSignInAdapter, 'signIn'> = googleSignIn,
    private readonly apple: AppleSignInAdapter = appleSignIn,
  ) {}

  /** A fresh Google sign-in of hers; null when she closed the account choice. */
  async googleProof(): Promise<Reauthentication | null> {
    const account = await this.google.signIn();
    return account === null ? null : { googleToken: account.idToken };
  }

  /** A fresh Sign in with Apple (iOS only; elsewhere it fails at once). */
  async appleProof(): Promise<Reauthentication | null> {
    const credential = await this.apple.signIn();
    return credential.authorizationCode === null
      ? null
      : { appleCode: credential.authorizationCode };
  }

  /** Everything the backend keeps of hers, as the JSON text it sent. */
  async exportData(): Promise<string> {
    const userId = await UserLogged.getUserId();
    const url = endpoint(this.baseUrl, '/usuario/exportarDados/?id=' + encodeURIComponent(userId));
    const response = await send('GET', url, await generateTokenHeaders());
    if (response.statusCode !== 200) throw new Error(`export: status ${response.statusCode}`);
    return response.body;
  }

  changePassword(senhaAtual: string, novaSenha: string): Promise<RightsOutcome> {
    return guarded(async () =>
      send(
        'POST',
        endpoint(this.baseUrl, '/usuario/alterarSenha'),
        await generateTokenHeaders(),
        JSON.stringify({ senhaAtual, novaSenha }),
      ),
    );
  }

  deleteAccount(proof: Reauthentication): Promise<RightsOutcome> {
    const body: JsonObject = { ...proof };
    return guarded(async () =>
      send(
        'POST',
        endpoint(this.baseUrl, '/usuario/excluirConta'),
        await generateTokenHeaders(),
        JSON.stringify(body),
      ),
    );
  }
}
