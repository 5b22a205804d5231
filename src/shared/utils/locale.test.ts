/*
 * Checks that format(), given no locale, writes Portuguese after prepareLocale().
 */
import { format } from 'date-fns/format';

import { prepareLocale } from './locale';

test('date-fns writes Portuguese once the locale is prepared', () => {
  prepareLocale();
  expect(format(new Date(2024, 2, 5), 'EEEE, d MMMM')).toBe('terça-feira, 5 março');
});
