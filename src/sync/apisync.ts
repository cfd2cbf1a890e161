// The API client: sends the requests that records and lists describe through their area's API
// module (`sync/api`, built from the pieces in `sync/api/request`), with the session's credentials, and hands each reply or failure to the
// request's handlers. It keeps no state: the base URL comes from the configuration and the token
// from the session, read at each call.
//
// A request belongs to the sign-in that made it: it carries that sign-in's token, and its reply or
// failure is dropped, neither handler called, when it arrives after that sign-in has ended (a
// logout, and perhaps another account's login). So nothing one account asked for is shown to the
// next, merged into its records or offered to it as a failure to retry.
import { appConfig } from "../core/config/appconfig";
import { session } from "../core/session/session";
import { asText } from "../core/utils/string";
import type { SyncFailure, SyncFunction, SyncHandlers, SyncRequest } from "../framework/sync";

export { NOT_IMPLEMENTED } from "../framework/sync";

function failure(status: number, statusText: string, responseText = ""): Exclude<SyncFailure, string> {
  return { status, statusText, responseText };
}

async function send(
  form: SyncRequest & { path: string },
  token: string | undefined,
): Promise<{ ok: true; reply: unknown } | { ok: false; failure: SyncFailure }> {
  const headers: Record<string, string> = { ...form.headers };
  if (!form.anonymous && token !== undefined) headers["Access-Token"] = token;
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
    const reason = err instanceof Error ? err.message : asText(err);
    return { ok: false, failure: { ...failure(0, reason), network: true } };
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
    return { ok: true, reply: form.adapt ? form.adapt(reply) : reply };
  } catch {
    return { ok: false, failure: failure(response.status, response.statusText, body) };
  }
}

/** Replies longer than this (in characters) are parsed in slices: about 3 ms of a slow phone's time. */
const LONG_REPLY = 64 * 1024;

export const apisync: SyncFunction = (request, handlers: SyncHandlers) => {
  const { path } = request;
  // A request whose path pieces cannot be sent fails like one that never reached the API.
  if (path === undefined) {
    Promise.resolve().then(() => handlers.error(failure(0, "Invalid path segment")));
    return;
  }
  const signIn = session.signIn;
  void send({ ...request, path }, session.token).then((outcome) => {
    if (session.signIn !== signIn) return;
    if (outcome.ok) handlers.success(outcome.reply);
    else handlers.error(outcome.failure);
  });
};

export default apisync;
