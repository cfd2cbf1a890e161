// A record of named attributes bound to an API path. Attributes keep their wire names, so an
// attribute and its JSON field never differ. A record kind that reaches the API says, in `request`,
// which request each operation sends.
import { Events } from "./events";
import { NOT_IMPLEMENTED, type SyncFailure, type SyncMethod, type SyncRequest, sync } from "./sync";

export type Attributes = Record<string, unknown>;

export interface ModelOptions<M> {
  // Method syntax keeps these bivariant, so a record kind with methods of its own still fits.
  success?(model: M, reply: unknown, options: ModelOptions<M>): void;
  error?(model: M, failure: SyncFailure, options: ModelOptions<M>): void;
  /** Skip `validate` on save. */
  validate?: boolean;
  /** Asked when a successful reply arrives: false leaves the attributes as they are (the reply is stale). */
  mergeReply?(): boolean;
}

export interface SetOptions {
  silent?: boolean;
  unset?: boolean;
}

/** Anything that can be told a record was destroyed (a list holding it). */
interface Owner {
  remove(model: Model): unknown;
}

let nextCid = 1;

export function isPlainObject(value: unknown): value is Attributes {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The failure a fetch reports for a reply of the wrong shape; no caller shows it. */
export const WRONG_SHAPE: SyncFailure = {
  status: 0,
  statusText: "Reply of the wrong shape",
  responseText: "",
};

export class Model<A extends Attributes = Attributes> extends Events {
  /** Identity within the running app, never sent. */
  readonly cid = `c${nextCid++}`;
  attributes = {} as A;
  /** The API path the record stands for, which names it (for kept data and the write lanes). */
  url = "";
  validationError: unknown = undefined;
  collection: Owner | undefined;
  constructor(attributes?: Partial<A>, options: { parse?: boolean } = {}) {
    super();
    const given = options.parse ? this.parse(attributes) : (attributes ?? {});
    this.set({ ...this.defaults(), ...given } as Partial<A>, { silent: true });
  }

  /** Attribute values a new record starts with. */
  defaults(): Partial<A> {
    return {};
  }

  get id(): unknown {
    return this.attributes.id;
  }

  get<K extends keyof A & string>(key: K): A[K] {
    return this.attributes[key];
  }

  has(key: keyof A & string): boolean {
    return this.attributes[key] !== undefined && this.attributes[key] !== null;
  }

  set(attrs: Partial<A>, options?: SetOptions): this;
  set<K extends keyof A & string>(key: K, value: A[K], options?: SetOptions): this;
  set(keyOrAttrs: string | Partial<A>, value?: unknown, options?: SetOptions): this {
    let attrs: Attributes;
    if (typeof keyOrAttrs === "string") attrs = { [keyOrAttrs]: value };
    else {
      attrs = keyOrAttrs;
      options = value as SetOptions | undefined;
    }
    const changed: string[] = [];
    const current = this.attributes as Attributes;
    for (const [key, val] of Object.entries(attrs)) {
      // A reply member named "__proto__" would swap the attributes' prototype.
      if (key === "__proto__") continue;
      if (options?.unset) {
        if (key in current) changed.push(key);
        delete current[key];
      } else if (!Object.is(current[key], val)) {
        current[key] = val;
        changed.push(key);
      } else current[key] = val;
    }
    if (!options?.silent && changed.length) {
      for (const key of changed) this.trigger(`change:${key}`, this, current[key]);
      this.trigger("change", this);
    }
    return this;
  }

  unset(key: keyof A & string, options?: SetOptions): this {
    return this.set({ [key]: undefined } as Partial<A>, { ...options, unset: true });
  }

  /** Drops every attribute and starts again from the defaults. */
  clear(options?: SetOptions): this {
    this.attributes = {} as A;
    return this.set(this.defaults(), { silent: true, ...options });
  }

  /**
   * Whether a fetched reply has the shape of this record's wire form. One that has not fails the
   * fetch and changes nothing, so a wrong-shaped reply never shows as an empty or zeroed record.
   * Records that know their wire form say so.
   */
  isWellShaped(_reply: unknown): boolean {
    return true;
  }

  /** Turns a reply into attributes; records whose wire form is not a plain object override it. */
  parse(reply: unknown): Partial<A> {
    return (isPlainObject(reply) ? reply : {}) as Partial<A>;
  }

  /** Takes a read's reply kept from earlier as a fetch would; false, changing nothing, when it is of the wrong shape. */
  takeReply(reply: unknown): boolean {
    if (!this.isWellShaped(reply)) return false;
    this.set(this.parse(reply));
    return true;
  }

  /** Nothing when valid, otherwise the error to keep in `validationError`. */
  validate(_attrs: A): unknown {
    return undefined;
  }

  isValid(): boolean {
    return this.runValidation();
  }

  isNew(): boolean {
    return this.id === undefined || this.id === null;
  }

  /** The wire form, sent as a save's body; a record whose wire form is not its attributes overrides it. */
  toJSON(): unknown {
    return { ...this.attributes };
  }

  /** What layouts read: the attributes, with `cid` to tell entries apart. */
  layoutData(): A & { cid: string } {
    return { ...this.attributes, cid: this.cid };
  }

  /**
   * The request an operation sends, built by the record's API module; nothing for a record that is
   * only ever an entry of a list, whose operations fail at once.
   */
  protected request(_method: SyncMethod): SyncRequest | undefined {
    return undefined;
  }

  fetch(options: ModelOptions<this> = {}): void {
    this.send("read", options);
  }

  /** Sends a create (no `id`) or an update; an invalid record is not sent and gives false. */
  save(attrs?: Partial<A>, options: ModelOptions<this> = {}): boolean {
    if (attrs) this.set(attrs);
    if (options.validate !== false && !this.runValidation()) return false;
    this.send(this.isNew() ? "create" : "update", options);
    return true;
  }

  /** Removes the record from its list at once; only a record with an `id` reaches the API. */
  destroy(options: ModelOptions<this> = {}): boolean {
    this.trigger("destroy", this, this.collection, options);
    this.collection?.remove(this);
    if (this.isNew()) return false;
    this.send("delete", options, false);
    return true;
  }

  private runValidation(): boolean {
    const error = this.validate(this.attributes);
    this.validationError = error ?? undefined;
    if (error === undefined || error === null) return true;
    this.trigger("invalid", this, error);
    return false;
  }

  private send(method: SyncMethod, options: ModelOptions<this>, merge = true): void {
    const fail = (failure: SyncFailure) => {
      this.trigger("error", this, failure);
      options.error?.(this, failure, options);
    };
    const request = this.request(method);
    if (!request) {
      fail(NOT_IMPLEMENTED);
      return;
    }
    sync(request, {
      success: (reply) => {
        if (method === "read" && !this.isWellShaped(reply)) return fail(WRONG_SHAPE);
        if (merge && options.mergeReply?.() !== false) this.set(this.parse(reply));
        this.trigger("sync", this, reply);
        options.success?.(this, reply, options);
      },
      error: fail,
    });
  }
}
