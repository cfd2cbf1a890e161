// The option lists of the call queue: fixed API paths, the same for every number and tool, each a
// list of `id` (sent back in the configuration) and `label` (shown).
import { Collection } from "../../framework/collection";
import { type Attributes, Model } from "../../framework/model";

interface QueueOptionAttributes extends Attributes {
  id?: string | number;
  label?: string;
}

export class QueueOption extends Model<QueueOptionAttributes> {}

export class QueueOptions extends Collection<QueueOption> {
  override createModel(attrs: Attributes): QueueOption {
    return new QueueOption(attrs);
  }
}
