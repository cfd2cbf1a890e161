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
