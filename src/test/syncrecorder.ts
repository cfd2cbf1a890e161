// Installs a persistence function that only records the requests records and lists describe, so a
// test can look at each request and answer through its handlers.
import { type SyncHandlers, type SyncMethod, type SyncRequest, setSync } from "../framework/sync";

export interface SyncCall {
  request: SyncRequest;
  handlers: SyncHandlers;
  /** The request's HTTP method and path, for finding it. */
  method: SyncRequest["method"];
  path: string | undefined;
}

/** The list fills as calls arrive; install it afresh in each test's set-up. */
export function recordSync(): SyncCall[] {
  const calls: SyncCall[] = [];
  setSync((request, handlers) =>
    calls.push({ request, handlers, method: request.method, path: request.path }),
  );
  return calls;
}

const HTTP: Record<SyncMethod, SyncRequest["method"]> = {
  read: "GET",
  create: "POST",
  update: "PUT",
  delete: "DELETE",
};

/** The request of a test's own record or list: its operation to its path. */
export const requestTo = (path: string, method: SyncMethod = "read"): SyncRequest => ({
  method: HTTP[method],
  path,
});
