import { html, nothing, type TemplateResult } from "lit-html";
import { asText } from "../../core/utils/string";
import { Model } from "../../framework/model";

/** Draws the inside of one row of an item list. */
export type RowLayout<T> = (entry: T, labelField: string | undefined) => TemplateResult;

export interface ItemListModel<T> {
  data: readonly T[];
  labelField: string | undefined;
  row: RowLayout<T>;
}

/** The text shown for an entry: the record's `labelField` when set, else the entry itself. */
function entryLabel(entry: unknown, labelField: string | undefined): string {
  let value: unknown = entry;
  if (labelField !== undefined) {
    if (entry instanceof Model) value = entry.get(labelField);
    else if (entry !== null && typeof entry === "object")
      value = (entry as Record<string, unknown>)[labelField];
    else value = undefined;
  }
  return asText(value);
}

export function itemRow<T>(entry: T, labelField: string | undefined): TemplateResult {
  return html`<span class="dialogue-item-label">${entryLabel(entry, labelField)}</span>`;
}

/** One row per entry in order, then "Cancel". */
export function itemListLayout<T>({ data, labelField, row }: ItemListModel<T>): TemplateResult {
  return html`${
    data.length
      ? html`<ul class="dialogue-list">
          ${data.map(
            (entry, index) =>
              html`<li><button type="button" class="dialogue-item" data-index=${index}>${row(entry, labelField)}</button></li>`,
          )}
        </ul>`
      : nothing
  }
    <div class="dialogue-buttons">
      <button type="button" class="btn btn-full dialogue-cancel">Cancel</button>
    </div>`;
}
