import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { en, pt, registerTranslation } from 'react-native-paper-dates';

export const APP_LOCALE = 'pt-BR';

/** The app speaks Brazilian Portuguese only. */
export function prepareLocale(): void {
  setDefaultOptions({ locale: ptBR });
  registerTranslation('pt', pt);
  registerTranslation('en', en);
}
