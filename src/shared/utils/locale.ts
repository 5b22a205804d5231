import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { ptBR } from 'date-fns/locale/pt-BR';

import { registerDatePickerTranslationsAtStart } from './date_picker_locale_at_start';

export const APP_LOCALE = 'pt-BR';

/** The app speaks Brazilian Portuguese only. */
export function prepareLocale(): void {
  setDefaultOptions({ locale: ptBR });
  registerDatePickerTranslationsAtStart();
}
