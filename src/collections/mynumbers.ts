// The account's numbers, in the order the API lists them.
import { Collection } from "../framework/collection";
import type { Attributes } from "../framework/model";
import type { SyncRequest } from "../framework/sync";
import { MyNumber } from "../models/mynumber";
import { numbers } from "../sync/api/numbers";

export class MyNumbers extends Collection<MyNumber> {
  override url = "/numbers";

  protected override request(): SyncRequest {
    return numbers();
  }

  override createModel(attrs: Attributes): MyNumber {
    return new MyNumber(attrs);
  }

  /** The first record whose number is exactly this text (no trimming, no normalising). */
  getByNumber(number: string): MyNumber | undefined {
    return this.models.find((model) => model.get("number") === number);
  }
}

export default MyNumbers;
