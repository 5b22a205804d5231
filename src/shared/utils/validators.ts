/** The message of a field that must not be left empty. */
const REQUIRED_FIELD = 'campo obrigatório';

export function requiredField(value: string | undefined): string | null {
  return value === undefined || value === '' ? REQUIRED_FIELD : null;
}
