/** A number written with an exponent ("1e2", "4.5E1"), whose leading digits are not its value. */
const EXPONENT_FORM = /^[+-]?\d+(?:\.\d*)?[eE]/;

/**
 * The whole number at the start of a text, read in base 10: leading white space skipped, one
 * optional sign, then the digits up to the first other character. No digits give NaN, which every
 * range check refuses; so does an exponent form, which a number field accepts and which would
 * otherwise be read as its first digits ("1e2" as 1).
 */
export function wholeNumber(value: unknown): number {
  if (value === undefined || value === null) return Number.NaN;
  const text = String(value).trimStart();
  const match = /^[+-]?\d+/.exec(text);
  return match && !EXPONENT_FORM.test(text) ? Number.parseInt(match[0], 10) : Number.NaN;
}

/** Whether `value` is a number (not NaN) from `min` to `max` inclusive. */
export function inRange(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && !Number.isNaN(value) && value >= min && value <= max;
}
