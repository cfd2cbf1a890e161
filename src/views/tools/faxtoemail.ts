// The fax-to-email editor: the voicemail-to-email editor over the fax-to-email record.
import { FaxToEmail } from "../../models/tools/faxtoemail";
import { VoicemailToEmailView } from "./voicemailtoemail";

export class FaxToEmailView extends VoicemailToEmailView {
  constructor() {
    super(new FaxToEmail());
  }
}

export default FaxToEmailView;
