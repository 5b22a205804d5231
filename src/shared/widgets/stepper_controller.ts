/**
 * Drives a stepper from outside it: the keyboard's action in a page's last field turns the
 * page as "próximo" does.
 */
export class StepperController {
  private forward: (() => boolean) | null = null;

  /** Validates the page on screen and moves on when it passes; false on the last page. */
  readonly next = (): boolean => this.forward?.() ?? false;

  /** Binds the stepper's own step; returns the unbinding, for an effect's clean-up. */
  attach(forward: () => boolean): () => void {
    this.forward = forward;
    return () => {
      if (this.forward === forward) this.forward = null;
    };
  }
}
