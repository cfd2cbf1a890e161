// The simultaneous targets editor: a row per target number, one empty row below them while there is
// room for another, and the ring duration. There are no add or remove buttons: once a valid edit
// fills the empty row a new one is added, and clearing a target drops the surplus empty row.
import type { TemplateResult } from "lit-html";
import { noWhitespace } from "../../core/utils/string";
import { MAX_TARGETS, SimultaneousTargets } from "../../models/tools/simultaneoustargets";
import "../../styles/screens/targets.css";
import {
  type SimultaneousTargetsData,
  simultaneousTargetsLayout,
} from "../../templates/tools/simultaneoustargets";
import { simultaneousTargetLayout } from "../../templates/tools/simultaneoustargets-target";
import type { TemplateData } from "../base";
import { appendRow, currentRows, dropRow } from "./rows";
import { ToolEditor } from "./tool";

const ROW = ".target-row";

/** The number of the row, from its field's id "target-number-<row>". */
function rowNumber(row: HTMLElement): number {
  return Number(/(\d+)$/.exec(row.dataset.field ?? "")?.[1] ?? Number.NaN);
}

function rowText(row: HTMLElement): string {
  return row.querySelector<HTMLInputElement>("input")?.value ?? "";
}

export class SimultaneousTargetsEditor extends ToolEditor<SimultaneousTargets, SimultaneousTargetsData> {
  override validateOn = [`input ${ROW} input`, "input #duration"];

  constructor() {
    super(new SimultaneousTargets());
  }

  override template(data: TemplateData<SimultaneousTargetsData>): TemplateResult {
    return simultaneousTargetsLayout(data);
  }

  /** Read the form, and only after an edit that leaves the whole record valid adjust the rows. */
  override validate(event?: Event): void {
    this.updateModel();
    if (this.model.isValid()) {
      this.checkTargets();
      this.enableSave();
    } else this.disableSave();
    this.updateErrorOnField(event);
  }

  override updateModel(): void {
    const taken = this.rows().filter((row) => this.hasInput(rowText(row)));
    this.model.rowNumbers = taken.map(rowNumber);
    this.model.set({
      ring_duration: this.$<HTMLInputElement>("#duration")?.value ?? "",
      target_numbers: taken.map(rowText),
    });
  }

  /** Keeps one empty row at the end while there is room for another target. */
  checkTargets(): void {
    const count = this.model.targetCount();
    if (count >= MAX_TARGETS) return;
    const rows = this.rows();
    const container = this.$(".target-rows");
    if (rows.length <= count && container) {
      appendRow(this, container, simultaneousTargetLayout(count, ""));
      this.refreshFavourites();
      return;
    }
    const last = rows.at(-1);
    const before = rows.at(-2);
    if (last && before && !this.hasInput(rowText(last)) && !this.hasInput(rowText(before)))
      dropRow(this, last);
  }

  hasInput(text: string): boolean {
    return noWhitespace(text) !== "";
  }

  private rows(): HTMLElement[] {
    return currentRows(this, ROW);
  }
}

export default SimultaneousTargetsEditor;
