// A time of day as a person types it into a time field, read into the 24-hour form the app shows.
// Apart from `toTime`, which start-up loads, since only the time-of-day editor reads typed times.
/**
 * A time of day as typed into a time field ("17:30", "9:05", "1730", "905", "9", "17.30") in its
 * 24-hour form "HH:MM"; undefined when it is no time of day (letters, 25:00, 12:60).
 */
export function readTime(typed: string): string | undefined {
  const match = /^\s*(\d{1,2})(?:[:.]?(\d{2}))?\s*$/.exec(typed) ?? /^\s*(\d)(\d{2})\s*$/.exec(typed);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  if (hours > 23 || minutes > 59) return undefined;
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}
