// The time between two doses of a medicine, shared by the form's interval line, the scheduler
// and the dev backend's calendar, so that what rings is what the form says. No imports: the
// backend loads this file as it is.

export type DoseIntervalUnit = 'hora(s)' | 'minuto(s)';

export type DoseInterval = {
  /** The number the form shows before the unit. */
  amount: number;
  unit: DoseIntervalUnit;
  /** The same interval in minutes, as the doses are spaced. */
  minutes: number;
};

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A day over the doses: whole hours while that is an hour or more (up to 24 doses a day),
 * whole minutes below. Null when no interval can be said (0 doses, not a number).
 */
export function doseInterval(dosesPerDay: number): DoseInterval | null {
  if (!Number.isFinite(dosesPerDay) || dosesPerDay === 0) return null;
  const seconds = 86400 / dosesPerDay;
  if (seconds >= 3600) {
    const hours = roundHalfAway(seconds / 3600);
    return { amount: hours, unit: 'hora(s)', minutes: hours * 60 };
  }
  const minutes = roundHalfAway(seconds / 60);
  return { amount: minutes, unit: 'minuto(s)', minutes };
}

/** Minutes between doses; fails where no interval can be said. */
export function doseIntervalMinutes(dosesPerDay: number): number {
  const interval = doseInterval(dosesPerDay);
  if (interval === null) throw new RangeError(`No interval for ${dosesPerDay} doses a day`);
  return interval.minutes;
}
