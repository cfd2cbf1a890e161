// The simultaneous targets editor: a row per target number, one empty row below them while there is
// room for another, and the ring duration. There are no add or remove buttons: once a valid edit
// fills the empty row a new one is added, and clearing a target drops the surplus empty row.
import type { TemplateResult } from "lit-html";
import { noWhitespace } from "../../core/utils/string";
import { MAX_TARGETS, SimultaneousTargets, targetList } from "../../models/tools/simultaneoustargets";
import "../../styles/screens/targets.css";
import {
  type SimultaneousTargetRow,
  type SimultaneousTargetsData,
  simultaneousTargetsLayout,
} from "../../templates/tools/simultaneoustargets";
import type { TemplateData } from "../base";
import { currentRows, enterRow, leaveRow } from "./rows";
import { ToolEditor } from "./tool";

const ROW = ".target-row";

/** What the editor keeps of a row: its key, what it holds and how it shows. */
type Row = Omit<SimultaneousTargetRow, "row">;

type FormData = Omit<SimultaneousTargetsData, "rows">;

export class SimultaneousTargetsEditor extends ToolEditor<SimultaneousTargets, FormData> {
  override validateOn = [`input ${ROW} input`, "input #duration"];

  /** The rows in form order, those fading out included; the form is drawn from them and the record. */
  rows: Row[] = [];
  private nextKey = 0;

  constructor() {
    super(new SimultaneousTargets());
  }

  override beforeActive(): void {
    super.beforeActive();
    this.rows = [];
  }

  /** A configuration that arrives has a row per target and the empty row. */
  override loadedData(reply: unknown): void {
    this.rows = [];
    super.loadedData(reply);
  }

  /** The rows as typed, empty ones included wherever they stand. */
  override draftState(): unknown[] {
    return currentRows(this.rows).map((row) => row.number);
  }

  override restoreDraftState(numbers: unknown): void {
    if (Array.isArray(numbers)) this.rows = numbers.map((number) => this.settledRow(number));
  }

  override template(data: TemplateData<FormData>): TemplateResult {
    return simultaneousTargetsLayout({ ...data, rows: this.layoutRows() });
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
    const rows = currentRows(this.rows);
    this.$$<HTMLInputElement>(`${ROW}:not(.is-leaving) input`).forEach((field, i) => {
      const row = rows[i];
      if (row) row.number = field.value;
    });
    const taken = rows.flatMap((row, i) => (this.hasInput(row.number) ? [i] : []));
    this.model.rowNumbers = taken;
    this.model.set({
      ring_duration: this.$<HTMLInputElement>("#duration")?.value ?? "",
      target_numbers: taken.map((i) => rows[i]?.number),
    });
  }

  /** Keeps one empty row at the end while there is room for another target. */
  checkTargets(): void {
    const count = this.model.targetCount();
    if (count >= MAX_TARGETS) return;
    const rows = currentRows(this.rows);
    if (rows.length <= count) {
      enterRow(this, this.rows, { key: this.nextKey++, phase: "entering", number: "" });
      this.refreshFavourites();
      return;
    }
    const last = rows.at(-1);
    const before = rows.at(-2);
    if (last && before && !this.hasInput(last.number) && !this.hasInput(before.number))
      leaveRow(this, last, () => {
        this.rows = this.rows.filter((row) => row !== last);
      });
  }

  hasInput(text: unknown): boolean {
    return noWhitespace(text) !== "";
  }

  /** The rows with their numbers in the form: current rows count from 0, leaving ones after them. */
  private layoutRows(): SimultaneousTargetRow[] {
    if (!this.rows.length) {
      const targets = targetList(this.model.get("target_numbers"));
      this.rows = [...targets, ""].slice(0, MAX_TARGETS).map((number) => this.settledRow(number));
    }
    let current = 0;
    let leaving = currentRows(this.rows).length;
    return this.rows.map((row) => ({ ...row, row: row.phase === "leaving" ? leaving++ : current++ }));
  }

  private settledRow(number: unknown): Row {
    return { key: this.nextKey++, phase: "settled", number };
  }
}

export default SimultaneousTargetsEditor;
