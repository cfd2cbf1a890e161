// The messages of one voicemail box, in the order the API sends them.
import { Collection } from "../../framework/collection";
import type { Attributes } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { Voicemail, type VoicemailAttributes } from "../../models/voicemails/voicemail";
import { voicemails } from "../../sync/api/messages";

export class Voicemails extends Collection<Voicemail> {
  /** The box's number. */
  readonly number: string;

  constructor(number = "") {
    super();
    this.number = number;
    this.url = `/voicemails/${number}`;
  }

  protected override request(): SyncRequest {
    return voicemails(this.number);
  }

  override createModel(attrs: Attributes): Voicemail {
    return new Voicemail(attrs as Partial<VoicemailAttributes>);
  }
}

export default Voicemails;
