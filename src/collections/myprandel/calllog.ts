// The calls of one number, made anew for every load, in the order the API sends them. A log can hold
// thousands of calls: their records are made a slice at a time (`makeRecords`), so that their arrival
// holds no frame up.
import { eachInSlices } from "../../core/utils/slices";
import { Collection } from "../../framework/collection";
import { type Attributes, isPlainObject } from "../../framework/model";
import type { SyncRequest } from "../../framework/sync";
import { CallLogEntry, isCallerNumber } from "../../models/myprandel/log";
import { callLog } from "../../sync/api/statistics";

export class CallLog extends Collection<CallLogEntry> {
  number: string;
  /** The reply's calls whose records `makeRecords` has still to make. */
  private unmade: readonly unknown[] = [];

  constructor(number: string) {
    super();
    this.number = number;
    this.url = this.buildUrl();
  }

  buildUrl(): string {
    return `/prandel/numbers/${this.number}`;
  }

  protected override request(): SyncRequest {
    return callLog(this.number);
  }

  /** A call names its caller by a text or a number; one that does not (`cli: {}`) cannot be shown. */
  override isEntry(entry: unknown): boolean {
    return isPlainObject(entry) && isCallerNumber(entry.cli);
  }

  override createModel(attrs: Attributes): CallLogEntry {
    return new CallLogEntry(attrs);
  }

  /** A reply's calls are kept to be made into records by `makeRecords`; none is made here. */
  override setEntries(entries: unknown[]): this {
    for (const model of this.models) model.collection = undefined;
    this.models = [];
    this.unmade = entries;
    this.trigger("update", this);
    return this;
  }

  /** The calls of the last reply whose records are still to be made. */
  get waiting(): readonly unknown[] {
    return this.unmade;
  }

  /**
   * Makes the records of the calls last received, in slices (see core/utils/slices), handing each to
   * `each` as it is made, then calls `done`: in the same task when they fit in one slice (`sliced`
   * false). A newer reply, or `wanted` saying no, drops the rest.
   */
  makeRecords(
    each: (call: CallLogEntry) => void,
    done: (sliced: boolean) => void,
    wanted: () => boolean = () => true,
  ): void {
    const calls = this.unmade;
    const models: CallLogEntry[] = [];
    eachInSlices(
      calls,
      (call) => {
        const model = this.createModel(call as Attributes);
        model.collection = this;
        models.push(model);
        each(model);
      },
      (sliced) => {
        this.models = models;
        this.unmade = [];
        done(sliced);
      },
      () => this.unmade === calls && wanted(),
    );
  }
}

export default CallLog;
