// Picking one entry of a list. A tapped row shows as selected at once; 50 ms later the dialogue
// raises "dialogue:selectedItem" on itself with the chosen entry and closes. Taps within those 50 ms
// change the choice, and the one report carries the last one. "Cancel" closes without a report.
import type { TemplateResult } from "lit-html";
import type { ControlMap } from "../framework/view";
import { type ItemListModel, itemListLayout, itemRow, type RowLayout } from "../templates/dialogues/itemlist";
import { Dialogue } from "./dialogue";

export const SELECTION_DELAY_MS = 50;

interface ItemListOptions<T> {
  title?: string;
  data?: T[];
  /** The attribute shown for each record; without it each entry is shown as text itself. */
  labelField?: string;
}

export class ItemListDialogue<T = unknown> extends Dialogue<T[]> {
  labelField: string | undefined;
  selectedIndex: number | undefined = undefined;
  selectedItem: T | undefined = undefined;
  private pendingChoice: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(options: ItemListOptions<T> = {}) {
    super({ title: options.title, data: options.data ?? [] });
    this.labelField = options.labelField;
  }

  override controls(): ControlMap {
    return {
      "click .dialogue-item": this.itemSelected,
      "click .dialogue-cancel": this.cancel,
    };
  }

  override template(model: ItemListModel<T>): TemplateResult {
    return itemListLayout(model);
  }

  override getModel(): ItemListModel<T> {
    return { data: Array.isArray(this.data) ? this.data : [], labelField: this.labelField, row: this.row };
  }

  /** The inside of one row; kinds of item list draw their own. */
  get row(): RowLayout<T> {
    return itemRow;
  }

  itemSelected(_event: Event, control: Element): void {
    if (this.isClosed) return;
    const index = Number(control.getAttribute("data-index"));
    const entries = this.getModel().data;
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    control.classList.add("is-selected");
    this.selectedIndex = index;
    this.selectedItem = entries[index];
    if (this.pendingChoice !== undefined) return;
    this.pendingChoice = setTimeout(() => {
      this.pendingChoice = undefined;
      if (this.isClosed) return;
      this.trigger("dialogue:selectedItem", this.selectedItem);
      this.close();
    }, SELECTION_DELAY_MS);
  }

  cancel(): void {
    this.close();
  }
}

export default ItemListDialogue;
