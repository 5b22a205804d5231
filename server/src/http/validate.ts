// Field checks for what the app sends; every failure names the field in Portuguese.
import { badRequest } from './errors.ts';

export type JsonObject = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out by hand.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 * Without the u flag the pattern works on single UTF-16 units, which the two halves of a pair
 * need.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text that can be stored as it came: no lone UTF-16 surrogate (UTF-8 cannot carry it, so
 * it would come back as a replacement character) and no NUL (PostgreSQL text refuses it). */
export const isCleanText = (s: string): boolean => !LONE_SURROGATE.test(s) && !s.includes('\u0000');

/** Whether any text in a decoded JSON value, member names included, is not clean. */
export function hasUncleanText(value: unknown): boolean {
  if (typeof value === 'string') return !isCleanText(value);
  if (Array.isArray(value)) return value.some(hasUncleanText);
  if (isObject(value)) {
    // Names are checked as well as values, since a bad text can sit in either, at any depth.
    return Object.entries(value).some(([key, item]) => !isCleanText(key) || hasUncleanText(item));
  }
  return false;
}

function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('O corpo da requisição não é um JSON válido.');
  }
  if (hasUncleanText(value)) {
    throw badRequest('O corpo da requisição contém texto inválido (Unicode malformado ou nulo).');
  }
  return value;
}

/** A plain JSON object body (sign-in family, terms); it may arrive as text/plain. */
export function readObjectBody(raw: unknown): JsonObject {
  // Text is parsed and checked here; a value that is already decoded skips parseJson and only has
  // to be an object.
  const value = typeof raw === 'string' ? parseJson(raw) : raw;
  if (!isObject(value)) throw badRequest('O corpo da requisição deve ser um objeto JSON.');
  return value;
}

/** A record body: a JSON string whose content is the record's JSON object text. */
export function readWrappedBody(raw: unknown): JsonObject {
  if (typeof raw !== 'string') throw badRequest('O corpo da requisição deve ser um texto JSON.');
  // The first pass removes the outer quotes and escapes and must leave a text; the second parses
  // that text into the record. A body sent as a bare object therefore fails between the two. Both
  // passes go through parseJson, since an escape doubled in the outer text is decoded only by the
  // second.
  const outer = parseJson(raw);
  if (typeof outer !== 'string') {
    throw badRequest('O corpo deve ser um texto JSON contendo o registro.');
  }
  const inner = parseJson(outer);
  if (!isObject(inner)) throw badRequest('O registro deve ser um objeto JSON.');
  return inner;
}

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/**
 * Expects the month as 1 to 12.
 */
function realDate(day: number, month: number, year: number): boolean {
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  // Date.UTC counts months from 0 and day 0 is the last day of the month before, so passing the
  // 1-based month gives that month's own length: 2 with 2024 gives 29, with 2023 gives 28.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isDate(text: string): boolean {
  const m = DATE.exec(text);
  return m !== null && realDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The pattern fixes two digits each; the comparisons then let 23:59 pass and refuse 24:00 and
 * 12:60.
 */
export function isTime(text: string): boolean {
  const m = TIME.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60;
}

export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  return (
    m !== null &&
    realDate(Number(m[1]), Number(m[2]), Number(m[3])) &&
    Number(m[4]) < 24 &&
    Number(m[5]) < 60
  );
}

/**
 * Eighteen digits still fit a signed 64-bit integer but can pass 2^53, so such values should stay
 * text rather than go through Number.
 */
export const isDigits = (text: string, max = 18): boolean =>
  text.length > 0 && text.length <= max && /^\d+$/.test(text);

/** A field rule: gives the stored value, or throws with the field's message. */
export type FieldRule<T> = (value: unknown, label: string) => T;

/**
 * Throws or returns nothing, so TypeScript learns no type from it and the callers cast afterwards.
 */
function ofKind(value: unknown, kind: 'string' | 'boolean', label: string, what: string): void {
  if (typeof value !== kind) throw badRequest(`O campo ${label} deve ser ${what}.`);
}

/**
 * Builds a rule that gives null for an absent optional field. An empty text is kept as '' when
 * optional, unlike in formatted().
 */
export function text(opts: { required?: boolean; max?: number; oneOf?: readonly string[] } = {}) {
  const max = opts.max ?? 500;
  return ((value, label) => {
    if (value === null || value === undefined) {
      if (opts.required) throw badRequest(`O campo ${label} é obrigatório.`);
      return null;
    }
    ofKind(value, 'string', label, 'um texto');
    const s = value as string;
    // The trim serves this test only: a text with spaces around it is returned unchanged.
    if (opts.required && s.trim() === '') throw badRequest(`O campo ${label} é obrigatório.`);
    // Length counts UTF-16 units, so an emoji outside the basic plane counts as two.
    if (s.length > max) throw badRequest(`O campo ${label} deve ter no máximo ${max} caracteres.`);
    if (opts.oneOf && !opts.oneOf.includes(s)) {
      throw badRequest(`O campo ${label} deve ser um de: ${opts.oneOf.join(', ')}.`);
    }
    return s;
  }) as FieldRule<string | null>;
}

/** Text in a fixed format; the empty text counts as absent where the field is optional. */
export function formatted(
  check: (s: string) => boolean,
  formatName: string,
  opts: { required?: boolean } = {},
) {
  // The check never sees an empty text, so it need not allow for one.
  return ((value, label) => {
    if (value === null || value === undefined || value === '') {
      if (opts.required) throw badRequest(`O campo ${label} é obrigatório (${formatName}).`);
      return null;
    }
    ofKind(value, 'string', label, 'um texto');
    if (!check(value as string)) {
      throw badRequest(`O campo ${label} deve estar no formato ${formatName}.`);
    }
    return value as string;
  }) as FieldRule<string | null>;
}

export const date = (opts: { required?: boolean } = {}) => formatted(isDate, 'dd/MM/yyyy', opts);
export const dateTime = (opts: { required?: boolean } = {}) =>
  formatted(isDateTime, 'dd/MM/yyyy HH:mm', opts);
/**
 * One pattern cannot match the other's shape, so the two checks never disagree about a text.
 */
export const dateOrDateTime = (opts: { required?: boolean } = {}) =>
  formatted((s) => isDate(s) || isDateTime(s), 'dd/MM/yyyy ou dd/MM/yyyy HH:mm', opts);
export const time = (opts: { required?: boolean } = {}) => formatted(isTime, 'HH:mm', opts);
/**
 * Takes no options, so these fields are optional; the value stays text and keeps its leading
 * zeros.
 */
export const digits = (max = 9) => formatted((s) => isDigits(s, max), `de até ${max} dígitos`);

/**
 * Only a real JSON boolean passes: "true" and 1 are refused, and absent gives null rather than
 * false.
 */
export function bool() {
  return ((value, label) => {
    if (value === null || value === undefined) return null;
    ofKind(value, 'boolean', label, 'verdadeiro ou falso');
    return value as boolean;
  }) as FieldRule<boolean | null>;
}

/**
 * Both bounds are included. Numeric text such as "5" is refused, not converted.
 */
export function integer(min: number, max: number, opts: { required?: boolean } = {}) {
  return ((value, label) => {
    if (value === null || value === undefined) {
      if (opts.required) throw badRequest(`O campo ${label} é obrigatório.`);
      return null;
    }
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badRequest(`O campo ${label} deve ser um número inteiro de ${min} a ${max}.`);
    }
    return value;
  }) as FieldRule<number | null>;
}

/**
 * Asks for exactly one @ and a dot inside the domain, with no spaces or control characters
 * anywhere, line breaks included.
 */
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export const isEmail = (s: string): boolean => s.length <= 254 && EMAIL.test(s);

/**
 * One bad item refuses the whole list. An empty list passes and stays distinct from null, and
 * duplicates are kept.
 */
export function emailList(maxItems = 20) {
  return ((value, label) => {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw badRequest(`O campo ${label} deve ser uma lista de e-mails.`);
    if (value.length > maxItems) {
      throw badRequest(`O campo ${label} aceita no máximo ${maxItems} e-mails.`);
    }
    for (const item of value) {
      if (typeof item !== 'string' || !isEmail(item)) {
        throw badRequest(`O campo ${label} contém um e-mail inválido.`);
      }
    }
    return value as string[];
  }) as FieldRule<string[] | null>;
}

/** A record's own id, or the user id it names: null, or a text of digits. */
export function idText() {
  return ((value, label) => {
    if (value === null || value === undefined) return null;
    // A JSON number is refused here, unlike in the dose routes' recordId, which takes both.
    if (typeof value !== 'string' || !isDigits(value)) {
      throw badRequest(`O campo ${label} deve ser um texto de dígitos.`);
    }
    return value;
  }) as FieldRule<string | null>;
}
