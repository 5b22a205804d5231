/** What Sign in with Apple hands back; Apple supplies the e-mail and the name only once. */
export type AppleCredential = {
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  authorizationCode: string | null;
};

export interface AppleSignInAdapter {
  /** Asks for e-mail and full name; fails when cancelled or where the platform has none. */
  signIn(): Promise<AppleCredential>;
}

/** The name parts Apple supplied, joined by one blank; null when it supplied none. */
export function appleFullName(credential: AppleCredential): string | null {
  const parts = [credential.givenName, credential.familyName].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  return parts.length === 0 ? null : parts.join(' ');
}
