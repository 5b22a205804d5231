/** Something that can take the keyboard focus, such as a TextInput. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * A handle to move the focus to an input that may not be mounted yet: a request made before
 * the input attaches is kept and served when it does.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private pending = false;

  get isAttached(): boolean {
    return this.target !== null;
  }

  requestFocus(): void {
    if (this.target === null) {
      this.pending = true;
      return;
    }
    this.pending = false;
    this.target.focus();
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  /** Binds the input; returns the unbinding, for an effect's clean-up. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) this.requestFocus();
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}
