/** One mounted field as the form sees it. */
export interface FormFieldEntry {
  /** Runs the field's validator, shows its message, and tells whether the value is valid. */
  validate(): boolean;
  /** Hands the field's value to its save callback. */
  save(): void;
  /** Clears the message shown under the field. */
  reset(): void;
  /** Takes the keyboard focus, when the field can. */
  focus?(): void;
}

/**
 * The registry of the fields mounted now under one form. Paged forms validate only the page on
 * screen because only its fields are mounted.
 */
export class FormKey {
  private readonly fields: FormFieldEntry[] = [];

  /** Adds a field in mount order; returns its removal. */
  register(field: FormFieldEntry): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Runs every field's validator (all of them, so every message shows) and says if all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  /** Moves the focus to the first focusable field after the given one, if any. */
  focusNext(after: FormFieldEntry): boolean {
    const start = this.fields.indexOf(after);
    if (start < 0) return false;
    const next = this.fields.slice(start + 1).find((field) => field.focus !== undefined);
    next?.focus?.();
    return next !== undefined;
  }

  get size(): number {
    return this.fields.length;
  }
}
