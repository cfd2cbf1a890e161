// The phone's clock in the words a screen shows: "14:05", "December". Kept apart from the date library,
// so the screens that only say when their figures were fetched do not bring it along.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The local time of day of `at` (milliseconds) as "HH:mm". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;
}

/** The local month of `at` (milliseconds) by its name. */
export function monthName(at: number): string {
  return MONTHS[new Date(at).getMonth()] ?? "";
}

/**
 * When a kept copy was fetched, as the line under it says: "12:30" on the day, "yesterday 18:02" the
 * day before, and the date ("28-12-26") before that (or after `now`, when the phone's clock went back).
 */
export function keptTime(at: number, now: number): string {
  const day = (time: number) => new Date(time).setHours(0, 0, 0, 0);
  const today = day(now);
  const date = new Date(at);
  if (day(at) === today) return clockTime(at);
  if (day(at) === day(new Date(today).setDate(new Date(today).getDate() - 1)))
    return `yesterday ${clockTime(at)}`;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${two(date.getFullYear() % 100)}`;
}
