const MIN_LENGTH = 7;
/** The longest number the API keeps; a longer one would be refused on saving. */
export const MAX_LENGTH = 64;

/** A phone number is any text of 7 to 64 characters; nothing else is checked. */
export function isValid(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const length = Array.from(value).length;
  return length >= MIN_LENGTH && length <= MAX_LENGTH;
}
