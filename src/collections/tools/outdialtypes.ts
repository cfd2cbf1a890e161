// The outdial-type options a call queue can choose from.
import { QueueOptions } from "./queueoptions";

export class OutdialTypes extends QueueOptions {
  override url = "/tools/queues/outdial-types";
  protected override readonly list = "outdial-types";
}

export default OutdialTypes;
