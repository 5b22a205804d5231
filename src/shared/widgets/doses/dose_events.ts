import type { DoseAction, DoseRef } from '../../../platform/dose_notifications';
import { doseKey } from '../../../models/dose_model';

// What the notification service reports about doses, kept until the signed-in screens take it:
// taps on a notification's actions, and (in a browser) doses ringing while the page is open.
// Small on purpose: start-up hands its callbacks here before any screen exists.

type Listener = () => void;

class DoseEvents {
  private actions: DoseAction[] = [];
  private due: DoseRef[] = [];
  private readonly listeners = new Set<Listener>();

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A tap on "Tomei", "Adiar 10 min" or "Pular" of a notification. */
  action = (action: DoseAction): void => {
    this.actions.push(action);
    this.changed();
  };

  /** A dose rang while the page is open; the banner offers its taps. */
  rang = (dose: DoseRef): void => {
    this.due = [...this.due.filter((d) => doseKey(d) !== doseKey(dose)), dose];
    this.changed();
  };

  /** The actions not yet handled, which leave the list. */
  takeActions(): DoseAction[] {
    const taken = this.actions;
    this.actions = [];
    return taken;
  }

  dueDoses = (): readonly DoseRef[] => this.due;

  dismiss(dose: DoseRef): void {
    this.due = this.due.filter((d) => doseKey(d) !== doseKey(dose));
    this.changed();
  }
}

export const doseEvents = new DoseEvents();
