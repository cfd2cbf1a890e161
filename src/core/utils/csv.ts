// Lists written as CSV (RFC 4180) for a spreadsheet: a header row of the fields' names, then one row
// per entry with the values as they came. A text that a spreadsheet would take for a formula (it
// begins with "=", "+", "-", "@", a tab or a carriage return) is written after a "'", so that no
// spreadsheet runs it; numbers are written as their digits.

const FORMULA_START = /^[=+\-@\t\r]/;

/** One value as a CSV cell: quoted when it holds a comma, a quote or a line break. */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return "";
  let text = typeof value === "object" ? JSON.stringify(value) : String(value);
  if (typeof value !== "number" && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The header row of `columns`, then each row's values under them, lines ended by CRLF. */
export function toCsv(columns: readonly string[], rows: readonly Record<string, unknown>[]): string {
  return [columns, ...rows.map((row) => columns.map((column) => row[column]))]
    .map((cells) => `${cells.map(csvCell).join(",")}\r\n`)
    .join("");
}
