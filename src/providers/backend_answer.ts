import type { JsonValue } from '../models/json';
import type { HttpResponse } from './http_response';

// What a save's answer means to a form: done (the stored record's text), refused (with the
// backend's message for her, when it gave one), or a refusal no form can read.

export type BackendAnswer =
  { kind: 'ok'; body: string } | { kind: 'refused'; message: string | null } | { kind: 'unusable' };

function parsed(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

export function readAnswer(response: HttpResponse): BackendAnswer {
  const text = response.body;
  if (response.statusCode === 200) return { kind: 'ok', body: text };
  if (text === '') return { kind: 'refused', message: null };
  const refusal = parsed(text);
  if (refusal === null || typeof refusal !== 'object' || Array.isArray(refusal)) {
    return { kind: 'unusable' };
  }
  return { kind: 'refused', message: typeof refusal.message === 'string' ? refusal.message : null };
}

/**
 * The error dialog's text for an answer that is not "ok": the backend's message, the form's
 * own text when she was given none, the unexpected-error text when nothing could be read.
 */
export function failureText(
  answer: Exclude<BackendAnswer, { kind: 'ok' }>,
  texts: { saveFailed: string; unexpected: string },
): string {
  if (answer.kind === 'unusable') return texts.unexpected;
  return 'Erro: ' + (answer.message ?? texts.saveFailed);
}
