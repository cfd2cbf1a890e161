// The calls of one number, made anew for every load, in the order the API sends them.
import { Collection } from "../../framework/collection";
import { type Attributes, isPlainObject } from "../../framework/model";
import { CallLogEntry, isCallerNumber } from "../../models/myprandel/log";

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

  /** A call names its caller by a text or a number; one that does not (`cli: {}`) cannot be shown. */
  override isEntry(entry: unknown): boolean {
    return isPlainObject(entry) && isCallerNumber(entry.cli);
  }

  override createModel(attrs: Attributes): CallLogEntry {
    return new CallLogEntry(attrs);
  }
}

export default CallLog;
