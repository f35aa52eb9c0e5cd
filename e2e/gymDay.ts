// Every journey's platform seeds the demo gym around the moment it starts: today's scores,
// bookings and classes. A run that went on past the gym's midnight would meet a new day that
// nothing was seeded for, so a run begun in the day's last minutes waits for the next day first.
// The journeys keep the gym's zone (playwright.config.ts), so the local clock is the gym's.

/** Longer than a whole run of the journeys takes. */
const LAST_MINUTES = 20;

export default async function waitForAWholeGymDay(): Promise<void> {
  const now = new Date();
  const midnight = new Date(now);
  midnight.setHours(24, 0, 5, 0);
  const left = midnight.getTime() - now.getTime();
  if (left > LAST_MINUTES * 60_000) return;
  console.log(`The demo gym's day ends in ${Math.ceil(left / 60_000)} min: waiting for the next`);
  await new Promise((resolve) => setTimeout(resolve, left));
}
