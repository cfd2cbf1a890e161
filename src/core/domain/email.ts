import { WHITESPACE_CLASS } from "../utils/whitespace";

// Local part: dot-separated atoms, or any text in double quotes that holds no line break (quotes and
// "@" included). Domain: four bracketed groups of 1 to 3 digits, or labels of ASCII letters, digits
// and hyphens each followed by ".", then a last label of two or more ASCII letters. The engine's
// backtracking tries every "@" as the split, so a quoted local part may itself hold "@".
const atom = `[^<>()\\[\\]\\\\.,;:@"${WHITESPACE_CLASS}]+`;
const dotAtoms = `${atom}(?:\\.${atom})*`;
const quoted = `"[^\\n\\r\\u2028\\u2029]+"`;
const bracketed = `\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]`;
const labels = `(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}`;

const address = new RegExp(`^(?:${dotAtoms}|${quoted})@(?:${bracketed}|${labels})$`);

/** The longest address the API keeps (that of the mail standards); a longer one would be refused. */
const MAX_LENGTH = 254;

export function isValid(value: unknown): boolean {
  return typeof value === "string" && Array.from(value).length <= MAX_LENGTH && address.test(value);
}
