// The calls of one number, made anew for every load, in the order the API sends them.
import { Collection } from "../../framework/collection";
import type { Attributes } from "../../framework/model";
import { CallLogEntry } from "../../models/myprandel/log";

export class CallLog extends Collection<CallLogEntry> {
  override number: string;

  constructor(number: string) {
    super();
    this.number = number;
    this.url = this.buildUrl();
  }

  buildUrl(): string {
    return `/prandel/numbers/${this.number}`;
  }

  override createModel(attrs: Attributes): CallLogEntry {
    return new CallLogEntry(attrs);
  }
}

export default CallLog;
