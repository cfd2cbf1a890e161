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
 * copy instead, when there is one: taken into `source` (while `mayTake` allows it) and answered with
 * its line; a copy not taken is a failure. With no connection at all nothing is sent. Without a name
 * this is the plain load.
 */
export function loadKept(
  source: Model | Collection,
  name: string | undefined,
  answer: (loaded: Loaded) => void,
  mayTake: () => boolean = () => true,
) {
  const failed = (failure: SyncFailure) => {
    if (name === undefined || !forWantOfConnection(failure)) return answer(undefined);
    keptData()
      .then((kept) => kept.recall(name))
      .then(
        (copy) => answer(copy && mayTake() && source.takeReply(copy.reply) ? copy : undefined),
        () => answer(undefined),
      );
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

// Lists the app holds for the sign-in and fills outside a screen's load (the favourites, fetched at
// the sign-in), filled from their kept copy: the line to show over them until they are fetched or
// emptied.
const filled = new WeakMap<Collection, unknown>();
const watched = new WeakSet<Collection>();

/** Loads a list the app holds, keeping its reply; without a connection its kept copy fills it. */
export function loadHeld(source: Collection, name: string): void {
  const answer = (loaded: Loaded) => {
    if (loaded?.line === undefined) return;
    filled.set(source, loaded.line);
    if (watched.has(source)) return;
    watched.add(source);
    const forget = () => filled.delete(source);
    source.on("sync", forget);
    source.on("reset", forget);
  };
  // What the store holds already (perhaps changes not yet sent) is never replaced by an older copy.
  loadKept(source, name, answer, () => source.length === 0);
}

/** The line over a held list filled from its kept copy, until it is fetched or emptied. */
export const keptLineOf = (source: Collection): unknown => filled.get(source);

/** The content under the kept line, while a kept copy is on show. */
export const withLine = (line: unknown, content: unknown): unknown =>
  line === undefined ? content : [line, content];
