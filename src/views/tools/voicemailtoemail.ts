// The voicemail-to-email editor: up to three addresses that close up their gaps. The fields are drawn
// from what they hold: as typed, and after each valid edit the record's addresses, so addresses move
// up into emptied fields and the next empty field shows; while the record is invalid the form stays
// as typed.
import type { TemplateResult } from "lit-html";
import { VoicemailToEmail } from "../../models/tools/voicemailtoemail";
import {
  EMAIL_FIELDS,
  type EmailListData,
  type EmailRow,
  voicemailToEmailLayout,
} from "../../templates/tools/voicemailtoemail";
import type { TemplateData } from "../base";
import { leaveRow } from "./rows";
import { ToolEditor } from "./tool";

type FormData = Omit<EmailListData, "rows">;

export class VoicemailToEmailEditor extends ToolEditor<VoicemailToEmail, FormData> {
  override validateOn = EMAIL_FIELDS.map((field) => `input #${field}`);

  /** How each field's row shows, in form order; the form is drawn from this and the record. */
  rows: EmailRow[] = [];

  constructor(model: VoicemailToEmail = new VoicemailToEmail()) {
    super(model);
  }

  override template(data: TemplateData<FormData>): TemplateResult {
    // A configuration shows the field after its last address.
    if (!this.rows.length) this.rows = this.settledRows((i) => i > this.model.emailCount());
    return voicemailToEmailLayout({ ...data, rows: this.rows });
  }

  /**
   * The form is drawn from the fields as typed. Each field that is not empty takes the next free
   * position of the record; empty fields leave no gap.
   */
  override updateModel(): void {
    const typed = EMAIL_FIELDS.map((field) => this.input(field)?.value ?? "");
    this.drawn.emails = typed;
    this.model.set({ emails: typed.filter((text) => text !== "") });
  }

  /** A valid edit draws the record's addresses into the fields, closed up. */
  override validate(event?: Event): void {
    this.updateModel();
    if (this.model.isValid()) {
      this.drawn.emails = this.model.emails();
      this.showFields(this.model.emailCount());
      this.enableSave();
    } else this.disableSave();
    this.updateErrorOnField(event);
  }

  /** Which rows are hidden, for a draft: the rows show as they did, whatever the record holds. */
  override draftState(): boolean[] {
    return this.rows.map((row) => row.hidden || row.phase === "leaving");
  }

  override restoreDraftState(hidden: unknown): void {
    if (Array.isArray(hidden)) this.rows = this.settledRows((i) => hidden[i] === true);
  }

  /** The second field shows from one address on, the third from two; a row that goes fades out. */
  private showFields(count: number): void {
    this.rows.forEach((row, i) => {
      const shown = count >= i;
      if (shown && (row.hidden || row.phase === "leaving")) {
        row.hidden = false;
        row.phase = "shown";
      } else if (!shown && !row.hidden && row.phase !== "leaving")
        leaveRow(this, row, () => {
          if (row.phase === "leaving") row.hidden = true;
        });
    });
    this.draw();
  }

  private settledRows(hidden: (index: number) => boolean): EmailRow[] {
    return EMAIL_FIELDS.map((_, i) => ({ phase: "settled", hidden: hidden(i) }));
  }

  private input(field: string): HTMLInputElement | null {
    return this.$<HTMLInputElement>(`#${field}`);
  }
}

export default VoicemailToEmailEditor;
