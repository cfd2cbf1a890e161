// The fax-to-email editor: the voicemail-to-email editor over the fax-to-email record.
import { FaxToEmailConfig } from "../../models/tools/faxtoemail";
import { VoicemailToEmailEditor } from "./voicemailtoemail";

export class FaxToEmailEditor extends VoicemailToEmailEditor {
  constructor() {
    super(new FaxToEmailConfig());
  }
}

export default FaxToEmailEditor;
