// The path of a request as the router sees it: without the query and percent-decoded, so that a check
// made on the path cannot be passed by writing the same path with escapes ("/%761/numbers").
import type { FastifyRequest } from "fastify";

export function decodedPath(url: string): string {
  const raw = url.split("?")[0] ?? "";
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether the request is for the API: its matched route, or for an unknown path its decoded path, is under "/v1". */
export function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  const path = decodedPath(request.url);
  const underV1 = (p: string) => p === "/v1" || p.startsWith("/v1/");
  return (route !== undefined && underV1(route)) || underV1(path);
}
