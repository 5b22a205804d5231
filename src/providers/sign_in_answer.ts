import { AuthException } from '../exceptions/auth_exception';
import { asJsonObject, type JsonObject, type JsonValue } from '../models/json';

// Readers of the sign-in family's answers. Only the body counts, never the status.

export function decodeAnswer(body: string): JsonObject {
  return asJsonObject(JSON.parse(body), 'The answer');
}

/** A member that may be missing; a missing one is stored as null. */
export function memberOrNull(map: JsonObject, key: string): JsonValue {
  return map[key] ?? null;
}

export function userOf(answer: JsonObject): JsonObject {
  return asJsonObject(answer.user, 'The answer\'s "user"');
}

/** The refusal key: its text unchanged, anything else is not a sign-in refusal. */
export function refusalKey(value: JsonValue, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

/** The e-mail sign-in's refusal: "message" holds JSON whose error.message is the key. */
export function passwordRefusal(message: JsonValue): AuthException {
  const inner = asJsonObject(JSON.parse(refusalKey(message, '"message"')), '"message"');
  const error = asJsonObject(inner.error, '"message".error');
  return new AuthException(refusalKey(error.message, '"message".error.message'));
}

export function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}
