/** The picked day at the picked time, or at 00:00 when the time picker was cancelled. */
export function pickedMoment(day: Date, time: { hours: number; minutes: number } | null): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time?.hours ?? 0,
    time?.minutes ?? 0,
  );
}
