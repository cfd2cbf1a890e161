// The voicemail-to-email editor: up to three addresses that close up their gaps. After each valid
// edit the fields are written back from the record, so addresses move up into emptied fields, and the
// next empty field shows; while the record is invalid the form stays as typed.
import type { TemplateResult } from "lit-html";
import { VoicemailToEmail } from "../../models/tools/voicemailtoemail";
import {
  EMAIL_FIELDS,
  type EmailListData,
  voicemailToEmailLayout,
} from "../../templates/tools/voicemailtoemail";
import type { TemplateData } from "../base";
import { ToolEditor } from "./tool";

export class VoicemailToEmailEditor extends ToolEditor<VoicemailToEmail, EmailListData> {
  override validateOn = EMAIL_FIELDS.map((field) => `input #${field}`);

  constructor(model: VoicemailToEmail = new VoicemailToEmail()) {
    super(model);
  }

  override template(data: TemplateData<EmailListData>): TemplateResult {
    return voicemailToEmailLayout(data);
  }

  /** Each field that is not empty takes the next free position; empty fields leave no gap. */
  override updateModel(): void {
    const emails: string[] = [];
    for (const field of EMAIL_FIELDS) {
      const value = this.input(field)?.value ?? "";
      if (value !== "") emails.push(value);
    }
    this.model.set({ emails });
  }

  override validate(event?: Event): void {
    this.updateModel();
    if (this.model.isValid()) {
      this.showFields(this.model.emailCount());
      this.writeBack();
      this.enableSave();
    } else this.disableSave();
    this.updateErrorOnField(event);
  }

  /** The second field shows from one address on, the third from two. */
  private showFields(count: number): void {
    this.toggleRow("email-2", count >= 1);
    this.toggleRow("email-3", count >= 2);
  }

  private writeBack(): void {
    const emails = this.model.emails();
    EMAIL_FIELDS.forEach((field, i) => {
      const input = this.input(field);
      const value = emails[i] ?? "";
      if (input && input.value !== value) input.value = value;
    });
  }

  private toggleRow(field: string, shown: boolean): void {
    const row = this.$$("[data-field]").find((el) => el.dataset.field === field);
    if (!row) return;
    const isShown = !row.hidden && !row.classList.contains("fade-out");
    if (shown && !isShown) this.fadeIn(row);
    else if (!shown && isShown) this.fadeOut(row);
  }

  private input(field: string): HTMLInputElement | null {
    return this.$<HTMLInputElement>(`#${field}`);
  }
}

export default VoicemailToEmailEditor;
