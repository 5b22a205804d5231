// Kept apart from the mask formatter, whose library the fields of the first screen never need.

/** Rewrites the text as typed (`next`), knowing what it was before (`previous`). */
export type TextInputFormatter = (next: string, previous: string) => string;

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}
