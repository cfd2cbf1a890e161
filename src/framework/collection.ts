// An ordered list of records bound to an API path. A list kind that is fetched says, in `request`,
// which request reads it.
import { Events } from "./events";
import { type Attributes, isPlainObject, Model, type SetOptions, WRONG_SHAPE } from "./model";
import { NOT_IMPLEMENTED, type SyncFailure, type SyncRequest, sync } from "./sync";

export interface CollectionOptions<C> {
  // Method syntax keeps these bivariant, so a list of any record kind still fits.
  success?(collection: C, reply: unknown, options: CollectionOptions<C>): void;
  error?(collection: C, failure: SyncFailure, options: CollectionOptions<C>): void;
}

export class Collection<M extends Model = Model> extends Events {
  models: M[] = [];
  /** The API path the list stands for, which names it. */
  url = "";

  constructor(entries?: Array<Attributes | M>) {
    super();
    if (entries) this.reset(entries, { silent: true });
  }

  /** Makes a record for plain data; lists of a particular record kind override it. */
  createModel(attrs: Attributes): M {
    return new Model(attrs) as M;
  }

  get length(): number {
    return this.models.length;
  }

  at(index: number): M | undefined {
    return this.models.at(index);
  }

  /** By `id` (compared as text, so 12 and "12" are the same record) or by `cid`. */
  get(idOrCid: unknown): M | undefined {
    if (idOrCid === undefined || idOrCid === null) return undefined;
    if (idOrCid instanceof Model) return this.models.find((m) => m === idOrCid);
    const key = String(idOrCid);
    return this.models.find((m) => m.cid === key || (!m.isNew() && String(m.id) === key));
  }

  find(predicate: (model: M) => boolean): M | undefined {
    return this.models.find(predicate);
  }

  add(entry: Attributes | M | Array<Attributes | M>, options: SetOptions & { at?: number } = {}): M[] {
    const added: M[] = [];
    let at = options.at;
    for (const item of Array.isArray(entry) ? entry : [entry]) {
      const model = this.toModel(item);
      if (!model || this.models.includes(model)) continue;
      model.collection = this;
      if (at === undefined) this.models.push(model);
      else this.models.splice(at++, 0, model);
      added.push(model);
      if (!options.silent) this.trigger("add", model, this);
    }
    if (added.length && !options.silent) this.trigger("update", this);
    return added;
  }

  remove(entry: unknown, options: SetOptions = {}): M | undefined {
    const model = this.get(entry);
    if (!model) return undefined;
    this.models.splice(this.models.indexOf(model), 1);
    if (model.collection === this) model.collection = undefined;
    if (!options.silent) {
      this.trigger("remove", model, this);
      this.trigger("update", this);
    }
    return model;
  }

  reset(entries: Array<Attributes | M> = [], options: SetOptions = {}): this {
    for (const m of this.models) if (m.collection === this) m.collection = undefined;
    this.models = [];
    this.add(entries, { silent: true });
    if (!options.silent) this.trigger("reset", this);
    return this;
  }

  /**
   * Takes a list of entries as the new contents: records with a known `id` are updated in place,
   * new ones are added and the rest dropped, in the order of the given list.
   */
  setEntries(entries: unknown[]): this {
    const next: M[] = [];
    for (const entry of entries) {
      if (!isPlainObject(entry) && !(entry instanceof Model)) continue;
      const attrs = entry instanceof Model ? entry.attributes : entry;
      // By `id` only: a reply's id must never be taken for a local cid.
      const existing =
        attrs.id === undefined || attrs.id === null
          ? undefined
          : this.models.find((m) => !m.isNew() && String(m.id) === String(attrs.id));
      if (existing && !next.includes(existing)) {
        existing.set(existing.parse(attrs));
        next.push(existing);
      } else if (entry instanceof Model) {
        next.push(entry as M);
      } else {
        const model = this.createModel({});
        model.set(model.parse(entry), { silent: true });
        next.push(model);
      }
    }
    for (const m of this.models) if (!next.includes(m) && m.collection === this) m.collection = undefined;
    for (const m of next) m.collection = this;
    this.models = next;
    this.trigger("update", this);
    return this;
  }

  /**
   * Whether an entry of a fetched list is one of this list's records; lists whose entries need more
   * than being an object say so. The others are left out, and the rest of the list is shown.
   */
  isEntry(entry: unknown): boolean {
    return isPlainObject(entry);
  }

  /** Turns a reply into a list of entries; nothing when the reply is not a list. */
  parse(reply: unknown): unknown[] | undefined {
    return Array.isArray(reply) ? reply.filter((entry) => this.isEntry(entry)) : undefined;
  }

  /** Takes a reply as a fetch does; false, changing nothing, when it is not a list. */
  takeReply(reply: unknown): boolean {
    const entries = this.parse(reply);
    if (entries === undefined) return false;
    this.setEntries(entries);
    return true;
  }

  toJSON(): unknown[] {
    return this.models.map((m) => m.toJSON());
  }

  /** The entries as layouts read them: each record's attributes with its `cid`. */
  layoutData(): Attributes[] {
    return this.models.map((m) => m.layoutData());
  }

  /** The request that reads the list, built by its API module; nothing for a list never fetched. */
  protected request(): SyncRequest | undefined {
    return undefined;
  }

  fetch(options: CollectionOptions<this> = {}): void {
    const fail = (failure: SyncFailure) => {
      this.trigger("error", this, failure);
      options.error?.(this, failure, options);
    };
    const request = this.request();
    if (!request) {
      fail(NOT_IMPLEMENTED);
      return;
    }
    sync(request, {
      success: (reply) => {
        // A reply of the wrong shape is a failed load, not an empty list: the contents stay.
        if (!this.takeReply(reply)) return fail(WRONG_SHAPE);
        // One line per entry left out, so a faulty reply can be traced.
        if (Array.isArray(reply))
          reply.forEach((entry, index) => {
            if (!this.isEntry(entry))
              console.warn(`${this.url}: entry ${index} of the reply left out`, entry);
          });
        this.trigger("sync", this, reply);
        options.success?.(this, reply, options);
      },
      error: fail,
    });
  }

  private toModel(entry: Attributes | M): M | undefined {
    if (entry instanceof Model) return entry as M;
    return isPlainObject(entry) ? this.createModel(entry) : undefined;
  }
}
