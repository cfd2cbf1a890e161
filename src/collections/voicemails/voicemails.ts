// The messages of one voicemail box, in the order the API sends them.
import { Collection } from "../../framework/collection";
import type { Attributes } from "../../framework/model";
import { Voicemail, type VoicemailAttributes } from "../../models/voicemails/voicemail";

export class Voicemails extends Collection<Voicemail> {
  /** The box's number goes into the path as it is; the API client escapes it as one segment. */
  constructor(number = "") {
    super();
    this.url = `/voicemails/${number}`;
  }

  override createModel(attrs: Attributes): Voicemail {
    return new Voicemail(attrs as Partial<VoicemailAttributes>);
  }
}

export default Voicemails;
