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
