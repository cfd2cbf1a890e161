// The voicemail boxes with their number of messages, loaded afresh at every visit.
import type { TemplateResult } from "lit-html";
import { VoicemailNumbers } from "../collections/voicemailnumbers";
import { type BoxRow, voicemailNumbersLayout } from "../templates/voicemail/voicemailnumbers";
import { BaseView, type TemplateData } from "./base";

export class VoicemailNumbersView extends BaseView<{ data?: BoxRow[] }> {
  override title = "Voicemails";
  override loadingShape = "rows" as const;
  override hasData = true;
  override collection: VoicemailNumbers = new VoicemailNumbers();
  override isScrollable = true;
  override canRefresh = true;

  override keptName(): string {
    return this.collection.url;
  }

  override template(data: TemplateData<{ data?: BoxRow[] }>): TemplateResult {
    return voicemailNumbersLayout(data);
  }
}

export default VoicemailNumbersView;
