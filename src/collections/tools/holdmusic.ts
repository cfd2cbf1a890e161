// The hold-music options a call queue can choose from.
import { QueueOptions } from "./queueoptions";

export class HoldMusic extends QueueOptions {
  override url = "/tools/queues/hold-music";
  protected override readonly list = "hold-music";
}

export default HoldMusic;
