/*
 * Checks that appleFullName skips null and blank parts, adds no stray blank, and gives null when
 * nothing is left.
 */
import { appleFullName } from './apple_signin.types';

describe('appleFullName', () => {
  it.each([
    ['Ana', 'Souza', 'Ana Souza'],
    ['Ana', null, 'Ana'],
    [null, 'Souza', 'Souza'],
    [null, null, null],
    ['', '  ', null],
  ])('%j + %j gives %j', (givenName, familyName, expected) => {
    expect(appleFullName({ email: null, givenName, familyName, authorizationCode: 'c' })).toBe(
      expected,
    );
  });
});
