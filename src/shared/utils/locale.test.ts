import { getTranslation } from 'react-native-paper-dates/src/translations/utils';
import { format } from 'date-fns/format';

import { prepareLocale } from './locale';

test('the date pickers and date-fns speak Portuguese once the locale is prepared', () => {
  prepareLocale();
  expect(getTranslation('pt', 'save')).toBe('Salvar');
  expect(format(new Date(2024, 2, 5), 'EEEE, d MMMM')).toBe('terça-feira, 5 março');
});
