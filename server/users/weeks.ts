// Weeks run Monday 00:00 to Sunday 24:00, Turkey time (UTC+3 all year).
const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The week an instant belongs to, named by the date of its Monday: "2025-03-10". */
export const weekKey = (at: number): string => {
  const local = new Date(at + TURKEY_OFFSET_MS);
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  const monday = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - daysSinceMonday * DAY_MS);
  return monday.toISOString().slice(0, 10);
};
