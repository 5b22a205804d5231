// Sign in with Apple: the authorization code is exchanged at Apple and its ID token verified.
import { SignJWT, createRemoteJWKSet, importPKCS8, jwtVerify } from 'jose';

/**
 * The privateKey is PKCS#8 text, and baseUrl has no trailing slash because paths such as
 * /auth/keys are appended to it.
 */
export type AppleSettings = {
  clientId: string;
  teamId: string;
  keyId: string;
  privateKey: string;
  baseUrl: string;
};

export type AppleAccount = { sub: string; email: string | null; emailVerified: boolean };

/**
 * Used both as the audience of the client secret and as the issuer required in the ID token,
 * whatever baseUrl is.
 */
const APPLE_ISSUER = 'https://appleid.apple.com';

export class AppleVerifier {
  private readonly jwks;

  constructor(private readonly settings: AppleSettings) {
    // Keys are fetched on first use and then cached, so one verifier should serve many sign-ins.
    this.jwks = createRemoteJWKSet(new URL(`${settings.baseUrl}/auth/keys`));
  }

  /**
   * Apple takes a signed JWT as the client secret; a new one is made for each exchange and lasts
   * five minutes.
   */
  private async clientSecret(): Promise<string> {
    const key = await importPKCS8(this.settings.privateKey, 'ES256');
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.settings.keyId })
      .setIssuer(this.settings.teamId)
      .setSubject(this.settings.clientId)
      .setAudience(APPLE_ISSUER)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(key);
  }

  /** The Apple account behind a code, or null when Apple refuses the code or its token. */
  async verifyCode(code: string): Promise<AppleAccount | null> {
    // A network failure here rejects the promise, whereas a refusal by Apple gives null.
    const response = await fetch(`${this.settings.baseUrl}/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: this.settings.clientId,
        client_secret: await this.clientSecret(),
        code,
        grant_type: 'authorization_code',
      }).toString(),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { id_token?: unknown };
    if (typeof body.id_token !== 'string') return null;
    try {
      // Checks signature, expiry, issuer and audience; the audience rules out tokens issued to
      // another client.
      const { payload } = await jwtVerify(body.id_token, this.jwks, {
        issuer: APPLE_ISSUER,
        audience: this.settings.clientId,
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return null;
      const email = typeof payload.email === 'string' ? payload.email : null;
      // The claim may be a boolean or a string; anything but true or 'true' counts as unverified.
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      return { sub: payload.sub, email, emailVerified: verified };
    } catch {
      // Failing to fetch the key set also ends here.
      return null;
    }
  }
}
