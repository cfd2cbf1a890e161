import { WHITESPACE_CLASS } from "./whitespace";

const whitespace = new RegExp(`[${WHITESPACE_CLASS}]`, "g");

/** The text with every white-space character removed; no text at all gives "". */
export function noWhitespace(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text).replace(whitespace, "");
}

/** A value shown or sent as text: absent values give "". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
