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

/** A sign-in answer the session cannot be built from; the screens show it as unexpected. */
export class SessionAnswerError extends TypeError {
  constructor(member: string) {
    super(`The answer's user."${member}" is not usable`);
    this.name = 'SessionAnswerError';
  }
}

/**
 * The answer's user, checked before anything is stored: a session without its token, id or
 * e-mail as text would fail at every start. Name and phone may be missing, never of another type.
 */
export function sessionUser(answer: JsonObject): JsonObject {
  const user = userOf(answer);
  for (const member of ['idToken', 'userIdZuli', 'email']) {
    const value = user[member];
    if (typeof value !== 'string' || value === '') throw new SessionAnswerError(member);
  }
  for (const member of ['nome', 'celular']) {
    const value = user[member];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new SessionAnswerError(member);
    }
  }
  return user;
}
