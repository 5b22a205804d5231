import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { ptBR } from 'date-fns/locale/pt-BR';
// Only the translations and their registry: the package's index would bring every picker
// into start-up. Jest maps these paths to the package's CommonJS build.
import en from 'react-native-paper-dates/src/translations/en';
import pt from 'react-native-paper-dates/src/translations/pt';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

export const APP_LOCALE = 'pt-BR';

/** The app speaks Brazilian Portuguese only. */
export function prepareLocale(): void {
  setDefaultOptions({ locale: ptBR });
  registerTranslation('pt', pt);
  registerTranslation('en', en);
}
