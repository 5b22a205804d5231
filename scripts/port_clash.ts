// Names the setting that moves a port the stack could not take.

/** The stack's port settings and their defaults. */
export const PORT_SETTINGS = [
  ['ZULI_API_PORT', '3000'],
  ['ZULI_POSTS_PORT', '3001'],
  ['ZULI_CHAT_PORT', '3002'],
  ['FIREBASE_AUTH_EMULATOR_PORT', '9099'],
  ['ZULI_WEB_PORT', '8081'],
] as const;

/**
 * For a failure to take a port ("EADDRINUSE", or a message naming a port in use), the sentence
 * that says which setting moves it; null for any other failure.
 */
export function portClashHint(
  error: unknown,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  const details = error as { code?: unknown; port?: unknown; message?: unknown } | null;
  const message = typeof details?.message === 'string' ? details.message : String(error);
  const inUse = details?.code === 'EADDRINUSE' || /in use|EADDRINUSE/i.test(message);
  if (!inUse) return null;
  for (const [name, fallback] of PORT_SETTINGS) {
    const port = env[name]?.trim() || fallback;
    const named =
      String(details?.port) === port || new RegExp(`(^|[^0-9])${port}([^0-9]|$)`).test(message);
    if (named) {
      return `Port ${port} is already in use: set ${name} to another port (0 takes any free one).`;
    }
  }
  return (
    'A port is already in use: the ports are set by ' +
    PORT_SETTINGS.map(([n]) => n).join(', ') +
    '.'
  );
}
