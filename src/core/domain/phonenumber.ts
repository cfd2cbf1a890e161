const MIN_LENGTH = 7;

/** A phone number is any text of at least 7 characters; nothing else is checked. */
export function isValid(value: unknown): boolean {
  return typeof value === "string" && Array.from(value).length >= MIN_LENGTH;
}
