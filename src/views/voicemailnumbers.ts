// The voicemail boxes with their number of messages, loaded afresh at every visit.
import type { TemplateResult } from "lit-html";
import { VoicemailNumbers } from "../collections/voicemailnumbers";
import { PullToRefreshPart } from "../components/pullpart";
import { type BoxRow, voicemailNumbersLayout } from "../templates/voicemail/voicemailnumbers";
import { BaseView, type TemplateData } from "./base";
import { ScreenData } from "./screendata";

export class VoicemailNumbersView extends BaseView<{ data?: BoxRow[] }> {
  override title = "Voicemails";
  /** The screen's data: loaded, kept and shown. */
  readonly data = this.take(new ScreenData(this, { loadingShape: "rows" }));
  collection: VoicemailNumbers = new VoicemailNumbers();
  override isScrollable = true;
  /** A pull down at the top of the content loads the data again. */
  readonly pullToRefresh = this.take(new PullToRefreshPart(this, this.data));

  keptName(): string {
    return this.collection.url;
  }

  override template(data: TemplateData<{ data?: BoxRow[] }>): TemplateResult {
    return voicemailNumbersLayout(data);
  }
}

export default VoicemailNumbersView;
