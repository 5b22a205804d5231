/*
 * Pins down how the phone mask behaves under typing, erasing and pasting. The helpers feed the
 * formatter one edit at a time, passing the new text and the text before it, so each result
 * becomes the starting point of the next edit.
 */
import { phoneFormatter } from './sign_up_screen';

/** The field's text after typing `keys` one at a time into it, starting from `from`. */
function typed(keys: string, from = ''): string {
  // For '119' the texts run '(1', '(11', '(11) 9': the separators appear only once the digit after
  // them arrives.
  return [...keys].reduce((text, key) => phoneFormatter(text + key, text), from);
}

function erased(times: number, from: string): string {
  let text = from;
  // Each round drops the last character and masks again. From '(11) 9' the cut leaves '(11) ',
  // which shrinks to '(11', then '(1', and the lone '(' ends as ''.
  for (let i = 0; i < times; i += 1) text = phoneFormatter(text.slice(0, -1), text);
  return text;
}

describe('the sign-up phone mask', () => {
  it.each([
    ['digits fill the places in order', '11912345678', '(11) 912345-678'],
    ['twelve digits fill the mask', '119123456789', '(11) 912345-6789'],
    ['digits past the mask are dropped', '1191234567890', '(11) 912345-6789'],
    ['letters are skipped between digits', '11a9123456789x', '(11) 912345-6789'],
    ['a letter into the empty field leaves it empty', 'a', ''],
    ['letters and signs alone leave it empty', 'ab-( ', ''],
    ['one digit opens the parenthesis', '1', '(1'],
  ])('%s: %j gives %j', (_case, keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it('erasing back to the opening parenthesis empties the field', () => {
    expect(erased(1, '(11) 9')).toBe('(11');
    expect(erased(3, '(11) 9')).toBe('');
  });

  it('a pasted number is masked as a whole', () => {
    // The hyphen moves because the mask takes six digits before it: the eleven pasted digits leave
    // only 321 for the last group.
    expect(phoneFormatter('(11) 98765-4321', '')).toBe('(11) 987654-321');
  });
});
