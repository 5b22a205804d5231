// Identity Toolkit REST client: the Firebase Authentication emulator in dev, Firebase when configured.

export type IdentityError = { error: { code: number; message: string; errors?: unknown[] } };

export type IdentityResult<T> = { ok: true; value: T } | { ok: false; error: IdentityError };

export type PasswordAccount = { localId: string; email: string; idToken: string };

export type IdpAccount = {
  localId: string;
  email: string | null;
  emailVerified: boolean;
  /** The provider found another account with this e-mail and would not link them unasked. */
  needConfirmation: boolean;
  displayName: string | null;
  providerId: string;
  /** A fresh ID token of the account, as any sign-in gives. */
  idToken: string;
};

/** The key of an error message: "WEAK_PASSWORD : Password should be..." gives "WEAK_PASSWORD". */
export const errorKey = (error: IdentityError): string => error.error.message.split(' ')[0];

export class IdentityClient {
  constructor(
    private readonly baseUrl: string,
    private readonly apiKey: string,
  ) {}

  private async call<T>(method: string, body: Record<string, unknown>): Promise<IdentityResult<T>> {
    const url = `${this.baseUrl}/accounts:${method}?key=${encodeURIComponent(this.apiKey)}`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data = (await response.json()) as unknown;
    if (response.ok) return { ok: true, value: data as T };
    if (
      typeof data === 'object' &&
      data !== null &&
      'error' in data &&
      typeof (data as IdentityError).error?.message === 'string'
    ) {
      return { ok: false, error: data as IdentityError };
    }
    throw new Error(`identity provider answered ${response.status} without an error object`);
  }

  signUp(email: string, password: string): Promise<IdentityResult<PasswordAccount>> {
    return this.call('signUp', { email, password, returnSecureToken: true });
  }

  signInWithPassword(email: string, password: string): Promise<IdentityResult<PasswordAccount>> {
    return this.call('signInWithPassword', { email, password, returnSecureToken: true });
  }

  /** Removes an identity user through its own ID token (undoing a half-made sign-up). */
  async deleteAccount(idToken: string): Promise<void> {
    await this.call('delete', { idToken });
  }

  /** Deletes the account behind a fresh ID token; one already gone counts as deleted. */
  async deleteAccountChecked(idToken: string): Promise<IdentityResult<null>> {
    const result = await this.call('delete', { idToken });
    if (result.ok || errorKey(result.error) === 'USER_NOT_FOUND') return { ok: true, value: null };
    return { ok: false, error: result.error };
  }

  /** Sets a new password through a fresh ID token of the account. */
  updatePassword(idToken: string, password: string): Promise<IdentityResult<PasswordAccount>> {
    return this.call('update', { idToken, password, returnSecureToken: true });
  }

  /** Verifies a Google ID token at the provider; the account it names is the answer. */
  async signInWithGoogle(googleIdToken: string): Promise<IdentityResult<IdpAccount>> {
    const result = await this.call<{
      localId: string;
      email?: string;
      emailVerified?: boolean;
      needConfirmation?: boolean;
      displayName?: string;
      providerId: string;
      idToken: string;
    }>('signInWithIdp', {
      postBody: new URLSearchParams({
        id_token: googleIdToken,
        providerId: 'google.com',
      }).toString(),
      requestUri: 'http://localhost',
      returnIdpCredential: true,
      returnSecureToken: true,
    });
    if (!result.ok) return result;
    const v = result.value;
    return {
      ok: true,
      value: {
        localId: v.localId,
        email: v.email ?? null,
        emailVerified: v.emailVerified === true,
        needConfirmation: v.needConfirmation === true,
        displayName: v.displayName ?? null,
        providerId: v.providerId,
        idToken: v.idToken,
      },
    };
  }
}

/**
 * When the account last proved who she is (seconds since the epoch), read from an ID token the
 * provider has just handed this server itself; null when the token carries no such claim.
 */
export function authTimeOf(idToken: string): number | null {
  const part = idToken.split('.')[1];
  if (part === undefined) return null;
  try {
    const claims = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const value = (claims as { auth_time?: unknown }).auth_time;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}
