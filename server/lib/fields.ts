// Body schemas of the text fields that several routes take. Text is refused when it holds what no
// screen can show and no phone can dial: control characters (NUL included) and lone surrogates, which
// JSON can carry but no text field produces; numbers also refuse digits other than 0–9 (the full-width
// "０７７００…" looks like a number and dials nothing). Letters, spaces and signs stay allowed in
// numbers, as the app's own rule allows them.

/** Text of at most `maxLength` characters without control characters or lone surrogates. */
export const plainText = (maxLength: number, minLength = 0) =>
  ({ type: "string", minLength, maxLength, pattern: "^[^\\p{Cc}\\p{Cs}]*$" }) as const;

/** A telephone number of 7 to 64 characters whose digits are 0–9. */
export const phoneNumber = {
  type: "string",
  minLength: 7,
  maxLength: 64,
  pattern: "^(?:[0-9]|[^\\p{Cc}\\p{Cs}\\p{Nd}])*$",
} as const;
