import type { TemplateResult } from "lit-html";
import { fieldRow, phoneInput } from "./tool";

export const targetField = (row: number) => `target-number-${row}`;

/** One target row, numbered by its place in the form. */
export function simultaneousTargetLayout(row: number, number: unknown, extraClass = ""): TemplateResult {
  return fieldRow(targetField(row), "Target Number:", phoneInput(targetField(row), number), {
    extraClass: `target-row ${extraClass}`,
  });
}
