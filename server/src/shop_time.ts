/**
 * The shop's local time: East Africa Time, three hours ahead of UTC all year. Phones write their
 * times without a zone, in this time, and the shop's days begin at its midnight, wherever the
 * server runs.
 */
export const shopUtcOffset = '+03:00';
const shopUtcOffsetMs = 3 * 3600 * 1000;

/** The shop's wall clock at an instant, read through the UTC getters of the result. */
function shopClock(time: number): Date {
  return new Date(time + shopUtcOffsetMs);
}

/** The shop's calendar day of an instant, as "YYYY-MM-DD". */
export function shopDay(time: number): string {
  return shopClock(time).toISOString().slice(0, 10);
}

/** The shop's midnight that begins the week (Monday) holding this instant. */
export function shopWeekStart(time: number): number {
  const clock = shopClock(time);
  const daysSinceMonday = (clock.getUTCDay() + 6) % 7;
  const midnight = Date.UTC(
    clock.getUTCFullYear(),
    clock.getUTCMonth(),
    clock.getUTCDate() - daysSinceMonday,
  );
  return midnight - shopUtcOffsetMs;
}
