// The duration rule of the target editors: the text of a Duration field is valid when it is not
// empty, holds at most 32 characters, reads as a number as a whole, and its whole-number part is
// from 0 to 300.

export const DURATION_ERROR = "Duration must be a number from 0 to 300.";

const MIN = 0;
const MAX = 300;

/** The longest Duration text the API keeps; a longer one would be refused on saving. */
const MAX_LENGTH = 32;

const inRange = (n: number) => n >= MIN && n <= MAX;

export function isValid(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value);
  if (text.trim() === "" || Array.from(text).length > MAX_LENGTH) return false;
  const number = Number(text);
  if (!Number.isFinite(number)) return false;
  // The whole-number part is read from the leading sign and digits; the value itself must be in range
  // too, so that an exponent form such as "3e3" is not taken for 3.
  const whole = Number.parseInt(text, 10);
  return inRange(whole) && inRange(Math.trunc(number));
}
