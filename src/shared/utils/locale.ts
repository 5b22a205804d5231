/*
 * Makes ptBR the default for date-fns calls given no locale, then runs the platform's start-up
 * picker registration.
 */
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { ptBR } from 'date-fns/locale/pt-BR';

import { registerDatePickerTranslationsAtStart } from './date_picker_locale_at_start';

/** The app speaks Brazilian Portuguese only. */
export function prepareLocale(): void {
  setDefaultOptions({ locale: ptBR });
  registerDatePickerTranslationsAtStart();
}
