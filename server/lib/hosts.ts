// The host a request names, checked before anything else runs, and the public origin that file
// addresses are built on.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sendError } from "./errors.ts";

/** A Host header: a name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)(?::[0-9]{1,5})?$/;

/** Whether an address or host name is this machine's own: 127.0.0.0/8, ::1, localhost. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    name === "::1" ||
    /^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(name)
  );
}

const hostName = (header: string): string => header.replace(/:[0-9]{1,5}$/, "").toLowerCase();

/**
 * Refuses a Host header that is not one (400) and, when the server listens on a loopback address, one
 * that names another machine (421): a page of another site whose name was pointed at this machine
 * (DNS rebinding) cannot reach the API. `publicUrl`'s host is accepted too, for a proxy that passes it on.
 */
export function checkHosts(
  app: FastifyInstance,
  listenHost: string | undefined,
  publicUrl: string | undefined,
) {
  const localOnly = listenHost !== undefined && isLoopback(listenHost);
  const publicHost = publicUrl ? new URL(publicUrl).hostname.toLowerCase() : undefined;
  app.addHook("onRequest", async (request, reply) => {
    const header = request.headers.host;
    if (header !== undefined && !HOST_HEADER.test(header)) {
      return sendError(reply, 400, "The Host header is not a host name.");
    }
    if (!localOnly) return;
    const name = header === undefined ? undefined : hostName(header);
    if (name === undefined || !(isLoopback(name) || name === publicHost)) {
      return sendError(reply, 421, "This server answers only requests for a local host name.");
    }
  });
}

/** The origin (and path prefix) file addresses start with: `publicUrl`, else the request's own host. */
export function publicOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  return `${request.protocol}://${request.headers.host ?? "localhost"}`;
}

/**
 * `PUBLIC_URL` as an origin with an optional path prefix, without a trailing "/"; an address that is not
 * plain http(s) (a query, a fragment, a user name) is refused.
 */
export function normalisePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("PUBLIC_URL must be an absolute http or https address.");
  }
  if (!(url.protocol === "http:" || url.protocol === "https:") || url.search || url.hash || url.username) {
    throw new Error("PUBLIC_URL must be an http or https address without query, fragment or user.");
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}
