import { useState } from 'react';

import { useValueListenable, ValueNotifier } from './value_notifier';

/** The text buffer behind an input: the screen reads and writes it, the input follows. */
export class TextController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

/** The given controller, or one owned by the caller for its lifetime; and its current text. */
export function useTextController(given?: TextController): [TextController, string] {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  return [controller, useValueListenable(controller)];
}
