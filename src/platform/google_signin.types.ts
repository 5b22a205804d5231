/** A Google account chosen by the user and signed in at the identity provider. */
export type GoogleSignInResult = {
  /** The Google account's own id and e-mail. */
  googleId: string;
  email: string | null;
  /** The Google ID token, which the backend verifies. */
  idToken: string;
  /** The identity provider's user that the Google credential signed in. */
  identityUid: string;
  identityDisplayName: string | null;
};

/** The device's Google account link, as the app uses it. */
export interface GoogleSignInAdapter {
  /**
   * Lets the user choose a Google account, reads its tokens and signs in to the identity
   * provider with them. Yields null when the user closed the choice.
   */
  signIn(): Promise<GoogleSignInResult | null>;
  /** Revokes the app's access to the Google account and forgets it on this device. */
  disconnect(): Promise<void>;
}
