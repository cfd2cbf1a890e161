// The apology-mode options a call queue can choose from.
import { QueueOptions } from "./queueoptions";

export class ApologyModes extends QueueOptions {
  override url = "/tools/queues/apology-modes";
  protected override readonly list = "apology-modes";
}

export default ApologyModes;
