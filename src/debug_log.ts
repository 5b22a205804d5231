// The app's only console output. Never pass it a token, a password or health data.

export type DebugSink = (line: string) => void;

const defaultSink: DebugSink | null =
  typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test'
    ? (line) => console.log(line)
    : null;

let sink: DebugSink | null = defaultSink;

export function debugLog(...parts: unknown[]): void {
  if (sink === null) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Redirects the log (tests capture it); null silences it; no argument restores the default. */
export function setDebugSink(next: DebugSink | null | undefined = defaultSink): void {
  sink = next ?? null;
}
