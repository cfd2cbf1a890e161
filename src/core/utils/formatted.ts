// The shown date and time of a message or fax: given ones are kept, missing ones are made from the
// date-time it arrived, in the configuration's patterns.
import { appConfig } from "../config/appconfig";
import { formatDateTime } from "./datetime";

interface FormattedDateTime {
  formattedDate?: unknown;
  formattedTime?: unknown;
}

const isShown = (value: unknown): boolean => typeof value === "string" && value !== "";

/**
 * The `formattedDate` and `formattedTime` that `current` lacks (absent, empty or not text), made
 * from `value`; those it has are left out, so that they stay as they came.
 */
export function missingDateTime(
  current: FormattedDateTime,
  value: unknown,
): { formattedDate?: string; formattedTime?: string } {
  const missing: { formattedDate?: string; formattedTime?: string } = {};
  if (!isShown(current.formattedDate)) missing.formattedDate = formatDateTime(value, appConfig.dateFormat);
  if (!isShown(current.formattedTime)) missing.formattedTime = formatDateTime(value, appConfig.timeFormat);
  return missing;
}
