// Endpoints and identity-provider settings, inlined at build time from EXPO_PUBLIC_* variables.
// Defaults point at the dev stack on loopback.

export type FirebaseSettings = {
  apiKey: string;
  projectId: string;
  authDomain: string;
  appId: string;
  /** host:port of the Authentication emulator; absent in production. */
  authEmulatorHost: string | null;
};

/** OAuth clients of the native Google sign-in; absent, Google gives no ID token on Android. */
export type GoogleSettings = {
  webClientId: string | null;
  iosClientId: string | null;
};

export type AppConfig = {
  apiUrl: string;
  postsUrl: string;
  chatUrl: string;
  firebase: FirebaseSettings;
  google: GoogleSettings;
  /** How long a backend call may wait for its answer before it fails as a transport failure. */
  requestTimeoutMs: number;
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Outside loopback, only encrypted transports are accepted. */
function checkEndpoint(name: string, value: string, secure: 'https:' | 'wss:'): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a URL: ${value}`);
  }
  if (!LOOPBACK_HOSTS.has(url.hostname) && url.protocol !== secure) {
    throw new Error(`${name} must use ${secure.replace(':', '')} outside loopback: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const text = orDefault(value, String(fallback));
  const number = Number(text);
  if (!Number.isInteger(number) || number <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds: ${text}`);
  }
  return number;
}

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const emulator = orDefault(env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST, '');
  const projectId = orDefault(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-zuli');
  return {
    apiUrl: checkEndpoint(
      'EXPO_PUBLIC_API_URL',
      orDefault(env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:3000'),
      'https:',
    ),
    postsUrl: checkEndpoint(
      'EXPO_PUBLIC_POSTS_URL',
      orDefault(env.EXPO_PUBLIC_POSTS_URL, 'http://127.0.0.1:3001'),
      'https:',
    ),
    chatUrl: checkEndpoint(
      'EXPO_PUBLIC_CHAT_URL',
      orDefault(env.EXPO_PUBLIC_CHAT_URL, 'ws://127.0.0.1:3002/production'),
      'wss:',
    ),
    firebase: {
      apiKey: orDefault(env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-key'),
      projectId,
      authDomain: orDefault(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
      appId: orDefault(env.EXPO_PUBLIC_FIREBASE_APP_ID, 'demo-app'),
      authEmulatorHost: emulator === '' ? null : emulator,
    },
    google: {
      webClientId: orDefault(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, '') || null,
      iosClientId: orDefault(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, '') || null,
    },
    requestTimeoutMs: positiveInteger(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      30_000,
    ),
  };
}

// Expo inlines each EXPO_PUBLIC_* only when it is read by its full name.
export const config: AppConfig = readConfig({
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_POSTS_URL: process.env.EXPO_PUBLIC_POSTS_URL,
  EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});
