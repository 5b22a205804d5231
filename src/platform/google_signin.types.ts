/** The device's Google account link, as the app uses it. */
export interface GoogleSignInAdapter {
  /** Revokes the app's access to the Google account and forgets it on this device. */
  disconnect(): Promise<void>;
}
