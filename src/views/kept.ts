// A screen's last-known data: every reply its load brings is kept (encrypted, per sign-in, see
// platform/keptstore), and when a load fails for want of a connection, not by the API's answer, the
// kept copy comes back with the line that says how old it is. The code that keeps and reads comes
// with the first reply kept.

import type { Loaded } from "../components/keptdata";
import type { Collection } from "../framework/collection";
import type { Model } from "../framework/model";
import { forWantOfConnection, type SyncFailure } from "../framework/sync";
import { keptData } from "../platform/kept";

export type { Loaded };

/** Keeps a reply under `name` for use without a connection; nothing when the screen keeps none. */
export function keepReply(name: string | undefined, reply: unknown): void {
  if (name !== undefined)
    keptData().then(
      (kept) => kept.keep(name, reply),
      () => undefined,
    );
}

/**
 * Loads `source`, keeping its reply under `name`. A failure for want of a connection gives the kept
 * copy instead, when there is one; with no connection at all nothing is sent. Without a name this is
 * the plain load.
 */
export function loadKept(
  source: Model | Collection,
  name: string | undefined,
  answer: (loaded: Loaded) => void,
) {
  const failed = (failure: SyncFailure) => {
    if (name === undefined || !forWantOfConnection(failure)) return answer(undefined);
    keptData()
      .then((kept) => kept.recall(name))
      .then(answer, () => answer(undefined));
  };
  if (name !== undefined && !navigator.onLine)
    return failed({ status: 0, statusText: "Offline", responseText: "" });
  source.fetch({
    success: (_source: unknown, reply: unknown) => {
      keepReply(name, reply);
      answer({ reply });
    },
    error: (_source: unknown, failure: SyncFailure) => failed(failure),
  });
}

/** The content under the kept line, while a kept copy is on show. */
export const withLine = (line: unknown, content: unknown): unknown =>
  line === undefined ? content : [line, content];
