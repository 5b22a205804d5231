// The pickers' library stays out of the web start-up: features.ts registers their texts.
export function registerDatePickerTranslationsAtStart(): void {}
