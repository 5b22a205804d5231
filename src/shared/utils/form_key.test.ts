/*
 * Exercises FormKey with mock fields, checking that validation reaches every field, that
 * unregistering removes a field from later calls, and that focus moves in registration order.
 */
import { type FormFieldEntry, FormKey } from './form_key';

/**
 * Builds a mock entry with a fixed verdict. A non-focusable one has no `focus` key at all, because
 * focusNext looks for `focus !== undefined`.
 */
function field(valid: boolean, focusable = true): FormFieldEntry & { [k: string]: jest.Mock } {
  return {
    validate: jest.fn(() => valid),
    save: jest.fn(),
    reset: jest.fn(),
    ...(focusable ? { focus: jest.fn() } : {}),
  } as FormFieldEntry & { [k: string]: jest.Mock };
}

describe('FormKey', () => {
  it.each([
    [[true, true], true],
    [[false, true], false],
    [[true, false], false],
    [[], true],
  ])('validate() over fields %p is %p and asks every field', (results, expected) => {
    const key = new FormKey();
    const fields = results.map((valid) => field(valid));
    fields.forEach((f) => key.register(f));
    expect(key.validate()).toBe(expected);
    // Every field shows its message, not only the first wrong one.
    fields.forEach((f) => expect(f.validate).toHaveBeenCalledTimes(1));
  });

  it('forgets a field once it unregisters', () => {
    const key = new FormKey();
    const gone = field(false);
    const unregister = key.register(gone);
    key.register(field(true));
    unregister();
    expect(key.validate()).toBe(true);
    key.save();
    expect(gone.save).not.toHaveBeenCalled();
  });

  it('moves the focus to the next focusable field in mount order, and says when there is none', () => {
    const key = new FormKey();
    const first = field(true);
    const label = field(true, false);
    const third = field(true);
    [first, label, third].forEach((f) => key.register(f));

    // The label between them has no `focus`, so the search passes over it to the third field.
    expect(key.focusNext(first)).toBe(true);
    expect(third.focus).toHaveBeenCalledTimes(1);
    expect(key.focusNext(third)).toBe(false);
  });
});
