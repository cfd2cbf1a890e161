import type { TemplateResult } from "lit-html";
import { type FieldMessages, fieldRow, phoneInput } from "./tool";

const targetField = (row: number) => `target-number-${row}`;

/** One target row, numbered by its place in the form, with its message. */
export function simultaneousTargetLayout(
  row: number,
  number: unknown,
  extraClass = "",
  messages?: FieldMessages,
): TemplateResult {
  const field = targetField(row);
  return fieldRow(field, "Target Number:", phoneInput(field, number, messages), {
    extraClass: `target-row ${extraClass}`,
    messages,
  });
}
