// The pure checks behind the record and chat bodies.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { normalizeCep } from '../src/account/ceps.ts';
import { sortKeyOf } from '../src/chat/store.ts';
import { hashPassword, verifyPassword } from '../src/staff/passwords.ts';
import { plausibleDataEnvio } from '../src/chat/protocol.ts';
import { hasUncleanText, isDate, isDateTime, isEmail, isTime } from '../src/http/validate.ts';

describe('date and time texts', () => {
  // Both the form and the calendar count: 29/02 passes in 2024 but not in 2023, which is no leap
  // year, and single-digit parts or a trailing space are refused even where the value would make
  // sense.
  const cases: [(s: string) => boolean, string, boolean][] = [
    [isDate, '29/02/2024', true],
    [isDate, '29/02/2023', false],
    [isDate, '31/04/2024', false],
    [isDate, '00/01/2024', false],
    [isDate, '1/3/2024', false],
    [isDate, '05/03/2024 ', false],
    [isDateTime, '05/03/2024 23:59', true],
    [isDateTime, '05/03/2024 24:00', false],
    [isDateTime, '05/03/2024 9:15', false],
    [isDateTime, '05/03/2024', false],
    [isTime, '00:00', true],
    [isTime, '23:60', false],
    [isTime, '8:00', false],
  ];
  for (const [check, text, expected] of cases) {
    test(`${check.name}(${JSON.stringify(text)}) is ${expected}`, () => {
      assert.equal(check(text), expected);
    });
  }
});

describe('chat times order like the moments they name', () => {
  // Each key has exactly three decimals, so comparing keys as text orders them by time: .5 is
  // padded to .500 and .123456 is cut to .123. An impossible day such as 31 February gives null
  // instead of rolling over into March.
  const cases: [string, string | null][] = [
    ['2026-03-01T10:00:00.123', '2026-03-01T10:00:00.123'],
    ['2026-03-01T10:00:00.123456', '2026-03-01T10:00:00.123'],
    ['2026-03-01T10:00:00', '2026-03-01T10:00:00.000'],
    ['2026-03-01T10:00', '2026-03-01T10:00:00.000'],
    ['2026-03-01T10:00:00.5', '2026-03-01T10:00:00.500'],
    ['2026-13-01T10:00:00', null],
    ['2026-02-31T10:00:00', null],
    ['2026-04-31T10:00', null],
    ['2024-02-29T10:00', '2024-02-29T10:00:00.000'],
    ['ontem', null],
  ];
  for (const [text, key] of cases) {
    test(JSON.stringify(text), () => assert.equal(sortKeyOf(text), key));
  }
});

test('a device time far from the server clock gives way to it', () => {
  const now = '2026-06-10T12:00:00.000';
  // By the clock faces, one minute behind and 32 hours ahead are kept as sent, the latter with its
  // Z; 37 hours ahead is already replaced by now, as are the far future and 1970.
  const cases: [string, string][] = [
    ['2026-06-10T11:59:00.000', '2026-06-10T11:59:00.000'],
    ['2026-06-11T20:00:00.000Z', '2026-06-11T20:00:00.000Z'],
    ['2026-06-12T01:00:00.000', now],
    ['9999-12-31T23:59:59.999', now],
    ['1970-01-01T00:00:00', now],
  ];
  for (const [sent, stored] of cases) assert.equal(plausibleDataEnvio(sent, now), stored, sent);
});

test('texts are refused with a lone surrogate or a NUL, anywhere in a JSON value', () => {
  // The emoji is made of complete surrogate pairs and passes; half a pair is refused whichever
  // half it is. Object keys are searched as well as values, at any depth, while numbers, booleans
  // and null pass.
  const cases: [unknown, boolean][] = [
    ['Olá 👍🏽 ç', false],
    ['\ud83d', true],
    ['fim \udc4d', true],
    ['a\u0000b', true],
    [{ ok: ['x', { fundo: 'y\ud800' }] }, true],
    [{ 'chave\u0000': 1 }, true],
    [[1, true, null, 'limpo'], false],
  ];
  for (const [value, unclean] of cases) {
    assert.equal(hasUncleanText(value), unclean, JSON.stringify(value));
  }
  assert.equal(isEmail(`${'a'.repeat(245)}@zuli.test`), false);
  assert.equal(isEmail('ana\u0000@zuli.test'), false);
  assert.equal(isEmail('ana@zuli.test'), true);
});

test('postal codes: eight digits with or without the hyphen', () => {
  // Outer spaces and the hyphen are dropped from the result. 01001-0000 fails because nine digits
  // remain.
  const cases: [string, string | null][] = [
    ['01001000', '01001000'],
    ['01001-000', '01001000'],
    [' 01001000 ', '01001000'],
    ['0100100', null],
    ['01001-0000', null],
    ['0100a000', null],
  ];
  for (const [text, expected] of cases) assert.equal(normalizeCep(text), expected, text);
});

test('staff password hashes verify only their own password', () => {
  const stored = hashPassword('correta');
  assert.match(stored, /^scrypt\$/);
  assert.ok(verifyPassword('correta', stored));
  assert.ok(!verifyPassword('errada', stored));
  // A stored text that is no hash gives false rather than an exception.
  assert.ok(!verifyPassword('correta', 'texto-qualquer'));
  // Hashing the same password twice gives different texts, so a password can only be checked
  // through verifyPassword, never by comparing hashes.
  assert.notEqual(hashPassword('correta'), stored);
});
