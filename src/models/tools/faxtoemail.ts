// The configuration of a fax-to-email tool: the same list of up to three addresses as the
// voicemail-to-email tool, with the same rules.
import { VoicemailToEmail } from "./voicemailtoemail";

export class FaxToEmailConfig extends VoicemailToEmail {}

export default FaxToEmailConfig;
