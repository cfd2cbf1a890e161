// The account's voicemail boxes, in the order the API sends them.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { VoicemailNumber, type VoicemailNumberAttributes } from "../models/voicemailnumber";
import { voicemailBoxes } from "../sync/api/messages";

export class VoicemailNumbers extends Collection<VoicemailNumber> {
  override url = "/voicemails";

  protected override request(): SyncRequest {
    return voicemailBoxes();
  }

  /**
   * The cast checks nothing at run time: it only lets the loosely typed `attrs` through to the
   * constructor, so a field of the wrong type in a reply is not caught here and reaches the model
   * as it came.
   */
  override createModel(attrs: Attributes): VoicemailNumber {
    return new VoicemailNumber(attrs as Partial<VoicemailNumberAttributes>);
  }
}

export default VoicemailNumbers;
