/**
 * A time of day held as a number such as 930 shown as "09:30". Nothing, "", 0 or false give
 * "00:00"; five digits keep them all (12345 gives "123:45").
 */
export function toTime(value: number | string | boolean | null | undefined): string {
  if (!value) return "00:00";
  // Plain decimal digits even for integers too large for the ordinary number text.
  const text =
    typeof value === "number" && Number.isInteger(value) ? BigInt(value).toString() : String(value);
  const padded = text.padStart(4, "0");
  return `${padded.slice(0, -2)}:${padded.slice(-2)}`;
}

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
