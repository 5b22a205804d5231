import { en, pt, registerTranslation } from 'react-native-paper-dates';

/** The date pickers' texts, in Portuguese (English kept as the library's fallback). */
export function registerDatePickerTranslations(): void {
  registerTranslation('pt', pt);
  registerTranslation('en', en);
}
