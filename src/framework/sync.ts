// The one persistence function every record and list goes through. A record or list describes each
// request itself (through its area's API module, which knows the paths); the app installs the API
// client here at start-up to send them, and tests install a recording fake.

export type SyncMethod = "read" | "create" | "update" | "delete";

/** A failed request as the callers see it, or a fixed text for a request refused at once. */
export type SyncFailure =
  | {
      status: number;
      statusText: string;
      responseText: string;
      /** The request got no reply at all (no connection, or the API out of reach). */
      network?: true;
    }
  | string;

/** No reply at all (offline, or the request never reached the API), as opposed to an API's error. */
export function forWantOfConnection(failure: SyncFailure): boolean {
  return !navigator.onLine || (typeof failure === "object" && failure.network === true);
}

/** The failure of an operation a record or list has no request for. */
export const NOT_IMPLEMENTED = "Not implemented yet.";

/** How a request ends: one of the two is called, once. */
export interface SyncHandlers {
  success(reply: unknown): void;
  error(failure: SyncFailure): void;
}

/** One request: the HTTP method and the path under the API's base, each piece of data escaped. */
export interface SyncRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Absent when a piece taken from data cannot be one path segment: the request fails unsent. */
  path: string | undefined;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent without the session's credentials (the sign-in itself). */
  anonymous?: boolean;
  /** Further headers. */
  headers?: Record<string, string>;
  /** Applied to a successful reply before `success` sees it. */
  adapt?: (reply: unknown) => unknown;
}

export type SyncFunction = (request: SyncRequest, handlers: SyncHandlers) => void;

let installed: SyncFunction = () => {
  throw new Error("No persistence function installed");
};

export function setSync(fn: SyncFunction): void {
  installed = fn;
}

export function sync(request: SyncRequest, handlers: SyncHandlers): void {
  installed(request, handlers);
}
