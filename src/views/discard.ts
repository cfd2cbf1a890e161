// Forms and what the user typed in them. Leaving a form with changes not saved asks first: "Discard your changes?" with "Discard" and "Keep
// editing". A form that has not changed leaves at once. Escape, like every dialogue's cancelling
// choice, keeps editing.
import { PositiveNegativeDialogue } from "../dialogues/positivenegative";

export const DISCARD_QUESTION = "Discard your changes?";

/** What the user has entered in a form: every field's id and value (or whether it is ticked). */
export function formState(root: HTMLElement): string {
  const fields = root.querySelectorAll<Field>("input, select, textarea");
  return JSON.stringify(
    [...fields].map((field) => [
      field.id || field.name,
      field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio")
        ? field.checked
        : field.value,
    ]),
  );
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** Puts back what `formState` read, field by field (by id or name). */
export function restoreForm(root: HTMLElement, state: string): void {
  const fields = [...root.querySelectorAll<Field>("input, select, textarea")];
  for (const [key, value] of JSON.parse(state) as [string, string | boolean][]) {
    const field = fields.find((f) => (f.id || f.name) === key);
    if (!field) continue;
    if (typeof value === "boolean" && field instanceof HTMLInputElement) field.checked = value;
    else field.value = String(value);
  }
}

/** The question on the page, if any: a second step away while it is open does not ask again. */
let question: PositiveNegativeDialogue | undefined;

/** Asks whether to drop the changes; `discard` runs only on "Discard". */
export function askToDiscard(discard: () => void): void {
  if (question && !question.isClosed) return;
  question = new PositiveNegativeDialogue(
    { positive: "Discard", negative: "Keep editing", onPositive: discard, destructive: true },
    DISCARD_QUESTION,
  ).render();
}
