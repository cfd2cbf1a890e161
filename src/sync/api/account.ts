// The account: the sign-in, the account manager, the favourites and disaster recovery.
import { appConfig } from "../../core/config/appconfig";
import type { SyncMethod, SyncRequest } from "../../framework/sync";
import { get, joinPath, segment } from "./request";

let md5: ((text: string) => string) | undefined;
let digestLoad: Promise<unknown> | undefined;

/**
 * Fetches the password digest's code. Only a sign-in with a password needs it, so it is not part of
 * start-up: it is fetched while idle when the app opens at the login screen, and a token request waits
 * for it when it is not there yet.
 */
export function loadDigest(): Promise<unknown> {
  // The package's lite build: the digest alone, without the HMAC, base64 and Node.js code of its main one.
  digestLoad ??= import("js-md5/build/md5-lite.mjs").then(
    (module) => {
      md5 = module.md5;
    },
    (err: unknown) => {
      // Offline, or a new build replaced the file: the next sign-in tries again.
      digestLoad = undefined;
      throw err;
    },
  );
  return digestLoad;
}

/** Whether the digest's code has arrived. */
export const digestLoaded = (): boolean => md5 !== undefined;

/** The token request for an account name and password; the digest's code must have arrived (`loadDigest`). */
export function token(account: string, password: string): SyncRequest {
  if (!md5) throw new Error("The password digest is not loaded");
  const body = {
    client_id: appConfig.clientId,
    client_secret: appConfig.clientSecret,
    account,
    password: md5(password),
  };
  return { method: "POST", path: "/auth/token", anonymous: true, body };
}

/** The account manager's card. */
export const accountManager = (): SyncRequest => get("/account/manager");

const FAVOURITES = "/account/favourites";

/** The account's favourites. */
export const favouritesList = (): SyncRequest => get(FAVOURITES);

/** A favourite as its requests carry it: its id and attributes, and the key of its creates. */
export interface FavouriteRef {
  readonly id: unknown;
  readonly attributes: Record<string, unknown>;
  /** Sent as "Idempotency-Key": the same create sent again (its answer lost) stores nothing twice. */
  readonly createKey?: string | undefined;
}

/** A favourite's operation: its attributes are the body of a create or update. */
export function favourite(method: SyncMethod, record: FavouriteRef): SyncRequest {
  const body = record.attributes;
  const at = joinPath(FAVOURITES, segment(record.id));
  switch (method) {
    case "read":
      return favouritesList();
    case "create":
      return record.createKey
        ? { method: "POST", path: FAVOURITES, body, headers: { "Idempotency-Key": record.createKey } }
        : { method: "POST", path: FAVOURITES, body };
    case "update":
      return { method: "PUT", path: at, body };
    case "delete":
      return { method: "DELETE", path: at };
  }
}

const DISASTER_RECOVERY = "/account/disaster-recovery";

/** The disaster-recovery state. */
export const disasterRecovery = (): SyncRequest => get(DISASTER_RECOVERY);

/** Switches disaster recovery to a state; the request carries no body. */
export const switchDisasterRecovery = (state: unknown): SyncRequest => ({
  method: "PUT",
  path: joinPath(DISASTER_RECOVERY, segment(state)),
});
