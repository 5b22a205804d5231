import { parseISO, isValid } from 'date-fns';

import { Observable } from '../shared/utils/observable';
import { UserLogged } from './user_logged';

/** The sign-in state: the session token held in memory, and the observers of its changes. */
export class Auth extends Observable {
  private token: string | null = null;

  get isAuth(): boolean {
    return this.token !== null && this.token !== '';
  }

  async tryAutoLogin(): Promise<void> {
    if (this.isAuth) return;

    const user = await UserLogged.getUser();
    if (Object.keys(user).length === 0) return;

    const expiry = user.expiryDate;
    if (expiry !== undefined && expiry !== null) {
      if (typeof expiry !== 'string') throw new TypeError('"expiryDate" is not a date-time text');
      const moment = parseISO(expiry);
      if (!isValid(moment)) throw new TypeError('"expiryDate" is not a date-time text');
      if (moment.getTime() < Date.now()) return;
    }

    const stored = user.token;
    if (stored !== undefined && stored !== null && typeof stored !== 'string') {
      throw new TypeError('"token" is not text');
    }
    const token = stored ?? null;
    // Observers rerun this on every notification; notifying only on a change stops a session
    // whose token is empty from looping for ever.
    if (token === this.token) return;
    this.token = token;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await UserLogged.logoutUser();
    this.token = null;
    this.notifyListeners();
  }

  /** Lets the sign-in requests tell the gate that the stored session changed. */
  protected sessionStored(): void {
    this.notifyListeners();
  }
}
