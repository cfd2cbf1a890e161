// The account's voicemail boxes, in the order the API sends them.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import { VoicemailNumber, type VoicemailNumberAttributes } from "../models/voicemailnumber";

export class VoicemailNumbers extends Collection<VoicemailNumber> {
  override url = "/voicemails";

  override createModel(attrs: Attributes): VoicemailNumber {
    return new VoicemailNumber(attrs as Partial<VoicemailNumberAttributes>);
  }
}

export default VoicemailNumbers;
