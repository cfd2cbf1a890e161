// The option lists of the call queue: fixed API paths, the same for every number and tool, each a
// list of `id` (sent back in the configuration) and `label` (shown).
import { Collection } from "../../framework/collection";
import { type Attributes, Model } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { type QueueOptionList, queueOptions } from "../../sync/api/numbers";

interface QueueOptionAttributes extends Attributes {
  id?: string | number;
  label?: string;
}

export class QueueOption extends Model<QueueOptionAttributes> {}

export abstract class QueueOptions extends Collection<QueueOption> {
  /** Which of the option lists this is. */
  protected abstract readonly list: QueueOptionList;

  protected override request(): SyncRequest {
    return queueOptions(this.list);
  }

  override createModel(attrs: Attributes): QueueOption {
    return new QueueOption(attrs);
  }
}
