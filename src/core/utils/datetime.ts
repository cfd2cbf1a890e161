// Dates from the API shown in the phone's local time.
import dayjs from "dayjs/esm";

/**
 * The date-time `value` (ISO 8601 text or milliseconds) in the given pattern ("DD-MM-YY", "HH:mm");
 * blank when it is missing or cannot be read, rather than today's date or "Invalid Date".
 */
export function formatDateTime(value: unknown, pattern: string): string {
  if ((typeof value !== "string" || value.trim() === "") && typeof value !== "number") return "";
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : "";
}
