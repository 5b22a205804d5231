// Phones register the date pickers' texts at start-up; the web build does it when the later
// screens' module loads (date_picker_locale_at_start.web.ts), since only they have pickers.
export { registerDatePickerTranslations as registerDatePickerTranslationsAtStart } from './date_picker_locale';
