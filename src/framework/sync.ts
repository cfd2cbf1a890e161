// The one persistence function every record and list goes through. The app installs the API client
// here at start-up; tests install a recording fake.

export type SyncMethod = "read" | "create" | "update" | "delete";

/** A failed request as the callers see it, or a fixed text for paths the client refuses at once. */
export type SyncFailure = { status: number; statusText: string; responseText: string } | string;

/** What the persistence function receives: it calls `success` with the raw reply or `error` with the failure. */
export interface SyncOptions {
  success?: (reply: unknown) => void;
  error?: (failure: SyncFailure) => void;
  /** Period key of a period read ("today", "yesterday", "week"). */
  toFetch?: string;
}

/** The part of a record or list the persistence function may look at. */
export interface SyncTarget {
  url: string;
  /** Plain-data form used as a request body. */
  toJSON(): unknown;
  /** Record attributes (lists have none). */
  attributes?: Record<string, unknown>;
  get?(key: string): unknown;
  id?: unknown;
  /** Tools path selectors, set by screens on tool records and lists. */
  number?: string;
  tool?: { id?: unknown; get(key: string): unknown };
  config?: boolean;
  /** A key of the record's own, sent with its creates, so that a create sent again stores nothing twice. */
  createKey?: string;
}

export type SyncFunction = (method: SyncMethod, target: SyncTarget, options: SyncOptions) => void;

let installed: SyncFunction = () => {
  throw new Error("No persistence function installed");
};

export function setSync(fn: SyncFunction): void {
  installed = fn;
}

export function sync(method: SyncMethod, target: SyncTarget, options: SyncOptions): void {
  installed(method, target, options);
}
