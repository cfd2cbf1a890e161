/**
 * The whole number at the start of a text, read in base 10: leading white space skipped, one
 * optional sign, then the digits up to the first other character. No digits give NaN, which every
 * range check refuses.
 */
export function wholeNumber(value: unknown): number {
  if (value === undefined || value === null) return Number.NaN;
  const match = /^[+-]?\d+/.exec(String(value).trimStart());
  return match ? Number.parseInt(match[0], 10) : Number.NaN;
}

/** Whether `value` is a number (not NaN) from `min` to `max` inclusive. */
export function inRange(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && !Number.isNaN(value) && value >= min && value <= max;
}
