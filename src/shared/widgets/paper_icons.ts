// Android and iOS: Paper already hides its icon glyphs from screen readers.
export function hidePaperIconsFromScreenReaders(): void {}
