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

  /** Verifies a Google ID token at the provider; the account it names is the answer. */
  async signInWithGoogle(googleIdToken: string): Promise<IdentityResult<IdpAccount>> {
    const result = await this.call<{
      localId: string;
      email?: string;
      emailVerified?: boolean;
      needConfirmation?: boolean;
      displayName?: string;
      providerId: string;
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
      },
    };
  }
}
