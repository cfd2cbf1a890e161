// The API client: the app's whole wire protocol with the provider's REST API. Every fetch, save and
// destroy of a record or list ends here; the target's path and the operation kind decide the
// request. It keeps no state: the base URL and credentials come from the configuration and the
// token from the session, read at each call.
//
// A request belongs to the sign-in that made it: it carries that sign-in's token, and its reply or
// failure is dropped, neither callback called, when it arrives after that sign-in has ended (a
// logout, and perhaps another account's login). So nothing one account asked for is shown to the
// next, merged into its records or offered to it as a failure to retry.
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { asText } from "../core/utils/string";
import type { SyncFailure, SyncFunction, SyncMethod, SyncOptions, SyncTarget } from "../framework/sync";

type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

interface RequestForm {
  method: HttpMethod;
  /** The path after `apiUrl`, already escaped. */
  path: string;
  /** Sends the session's token as "Access-Token". */
  withToken: boolean;
  /** Sent as JSON text. */
  body?: unknown;
  /** Applied to a successful reply before `success` sees it. */
  mark?: (reply: unknown) => unknown;
  /** Sent as "Idempotency-Key": the same create sent again (its answer lost) stores nothing twice. */
  key?: string;
}

type Handling = (method: SyncMethod, target: SyncTarget, options: SyncOptions) => void;

export const NOT_IMPLEMENTED = "Not implemented yet.";

/**
 * A path piece taken from data, as one escaped segment. "", "." and ".." cannot be one segment (a
 * URL parser would fold them into the path around them, even escaped), so they give nothing.
 */
function segment(value: unknown): string | undefined {
  const piece = asText(value);
  return piece === "" || piece === "." || piece === ".." ? undefined : encodeURIComponent(piece);
}

function failure(status: number, statusText: string, responseText = ""): SyncFailure {
  return { status, statusText, responseText };
}

/** A request whose path pieces cannot be sent fails like a request that never reached the API. */
function refuse(options: SyncOptions): void {
  Promise.resolve().then(() => options.error?.(failure(0, "Invalid path segment")));
}

async function send(
  form: RequestForm,
  token: string | undefined,
): Promise<{ ok: true; reply: unknown } | { ok: false; failure: SyncFailure }> {
  const headers: Record<string, string> = {};
  if (form.withToken && token !== undefined) headers["Access-Token"] = token;
  if (form.key) headers["Idempotency-Key"] = form.key;
  // A redirect is never followed: the next request would carry the token to wherever it points.
  const init: RequestInit = { method: form.method, headers, cache: "no-store", redirect: "error" };
  if (form.body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(form.body);
  }
  let response: Response;
  let body: string;
  try {
    response = await fetch(appConfig.apiUrl + form.path, init);
    body = await response.text();
  } catch (err) {
    return { ok: false, failure: failure(0, err instanceof Error ? err.message : asText(err)) };
  }
  // A fetch that followed a redirect anyway (an HTTP client that ignores the setting) fails the same way.
  if (response.redirected) return { ok: false, failure: failure(0, "Redirected") };
  if (!response.ok) return { ok: false, failure: failure(response.status, response.statusText, body) };
  // A write may be answered without content; a read must bring JSON.
  if (body.trim() === "" && form.method !== "GET") return { ok: true, reply: {} };
  try {
    // A long list (a call log of thousands of calls) is read in slices that leave room for frames, by
    // code fetched only when one arrives.
    const reply: unknown =
      body.length > LONG_REPLY ? await (await import("./longjson")).parseLongJson(body) : JSON.parse(body);
    return { ok: true, reply: form.mark ? form.mark(reply) : reply };
  } catch {
    return { ok: false, failure: failure(response.status, response.statusText, body) };
  }
}

/** Replies longer than this (in characters) are parsed in slices: about 3 ms of a slow phone's time. */
const LONG_REPLY = 64 * 1024;

function request(form: RequestForm, options: SyncOptions): void {
  const signIn = session.signIn;
  void send(form, session.token).then((outcome) => {
    if (session.signIn !== signIn) return;
    if (outcome.ok) options.success?.(outcome.reply);
    else options.error?.(outcome.failure);
  });
}

/** Either the escaped path or nothing when a piece cannot be sent. */
function path(...pieces: (string | undefined)[]): string | undefined {
  return pieces.includes(undefined) ? undefined : pieces.join("/");
}

function sendTo(form: Omit<RequestForm, "path">, built: string | undefined, options: SyncOptions): void {
  if (built === undefined) refuse(options);
  else request({ ...form, path: built }, options);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Files each answer of a period read under its period. */
function stamp(period: string) {
  return (reply: unknown): unknown => {
    if (Array.isArray(reply)) {
      for (const item of reply) if (isRecord(item)) item.period = period;
    } else if (isRecord(reply)) reply.period = period;
    return reply;
  };
}

const plainRead: Handling = (_method, target, options) =>
  request({ method: "GET", path: target.url, withToken: true }, options);

const periodRead: Handling = (_method, target, options) => {
  const period = options.toFetch || "today";
  request(
    {
      method: "GET",
      path: `${target.url}?filter=${encodeURIComponent(period)}`,
      withToken: true,
      mark: stamp(period),
    },
    options,
  );
};

const notImplemented: Handling = (_method, _target, options) => options.error?.(NOT_IMPLEMENTED);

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

const tokenRequest: Handling = (method, target, options) => {
  if (!md5) {
    loadDigest().then(
      () => tokenRequest(method, target, options),
      (err: unknown) => options.error?.(failure(0, err instanceof Error ? err.message : asText(err))),
    );
    return;
  }
  const body = {
    client_id: appConfig.clientId,
    client_secret: appConfig.clientSecret,
    account: asText(target.get?.("username")),
    password: md5(asText(target.get?.("password"))),
  };
  request({ method: "POST", path: "/auth/token", withToken: false, body }, options);
};

const toolsRequest: Handling = (method, target, options) => {
  const number = segment(target.number);
  const tool = target.tool;
  const toolPath = () => path("/tools", number, segment(tool?.get("type")), segment(tool?.id));
  if (method === "create") {
    const built = toolPath();
    sendTo(
      { method: "PUT", withToken: true, body: target.toJSON() },
      built === undefined ? undefined : `${built}/config`,
      options,
    );
  } else if (target.config) {
    const built = toolPath();
    sendTo({ method: "GET", withToken: true }, built === undefined ? undefined : `${built}/config`, options);
  } else if (tool) sendTo({ method: "GET", withToken: true }, toolPath(), options);
  else sendTo({ method: "GET", withToken: true }, path("/tools", number), options);
};

const favouritesRequest: Handling = (method, target, options) => {
  const base = "/account/favourites";
  const body = target.attributes ?? {};
  switch (method) {
    case "read":
      return plainRead(method, target, options);
    case "create":
      return request({ method: "POST", path: base, withToken: true, body, key: target.createKey }, options);
    case "update":
      return sendTo({ method: "PUT", withToken: true, body }, path(base, segment(target.id)), options);
    case "delete":
      return sendTo({ method: "DELETE", withToken: true }, path(base, segment(target.id)), options);
    default:
      // Any other kind sends nothing and reports nothing.
      return;
  }
};

const disasterRecoveryRequest: Handling = (method, target, options) => {
  if (method === "read") return plainRead(method, target, options);
  const base = "/account/disaster-recovery";
  sendTo({ method: "PUT", withToken: true }, path(base, segment(target.get?.("state"))), options);
};

const dispatch: Record<string, Handling> = {
  "/auth/token": tokenRequest,
  "/pin": notImplemented,
  "/account/manager": plainRead,
  "/tools": toolsRequest,
  "/prandel": plainRead,
  "/prandel/numbers": periodRead,
  "/numbers": plainRead,
  "/account/favourites": favouritesRequest,
  "/prandel/outcomes": periodRead,
  "/prandel/daily": plainRead,
  "/account/disaster-recovery": disasterRecoveryRequest,
  "/account/faxes": plainRead,
  "/voicemails": plainRead,
  "/dailystats": notImplemented,
  "/tools/queues/outdial-types": plainRead,
  "/tools/queues/hold-music": plainRead,
  "/tools/queues/apology-modes": plainRead,
};

/** Paths made of a prefix and one more piece of data (a number), read as they are. */
const prefixes = ["/prandel/numbers/", "/voicemails/"];

export const apisync: SyncFunction = (method, target, options) => {
  options ??= {};
  const url = typeof target.url === "string" ? target.url : "";
  const handling = Object.hasOwn(dispatch, url) ? dispatch[url] : undefined;
  if (handling) return handling(method, target, options);
  for (const prefix of prefixes) {
    if (url.startsWith(prefix) && url.length > prefix.length) {
      // The piece after the prefix is data: it stays one segment under the prefix.
      return sendTo(
        { method: "GET", withToken: true },
        path(prefix.slice(0, -1), segment(url.slice(prefix.length))),
        options,
      );
    }
  }
  // Any other path: no request and no callback.
};

export default apisync;
