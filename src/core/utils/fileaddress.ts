// Addresses of files the phone opens or plays itself (fax documents, voicemail recordings), outside
// the API client: a relative one is served on the API's origin, and only web addresses are used.
import { appConfig } from "../config/appconfig";

/**
 * The address as an absolute http(s) URL, or nothing: a relative address is resolved against the
 * origin of `apiUrl` (itself read against the page when relative or empty); any other scheme
 * (`javascript:`, `data:`, `file:`) gives nothing, so it is never opened or played.
 */
export function fileAddress(address: unknown, apiUrl: string = appConfig.apiUrl): URL | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  try {
    const url = new URL(address.trim(), `${apiOrigin(apiUrl)}/`);
    return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of `apiUrl`, itself read against the page when relative or empty. */
function apiOrigin(apiUrl: string = appConfig.apiUrl): string {
  return new URL(apiUrl || "/v1", location.href).origin;
}

/**
 * Whether a file address is served by the API itself, so that it may carry the session's token;
 * a file elsewhere (another host, port or scheme) must never receive it.
 */
export function isApiAddress(url: URL, apiUrl: string = appConfig.apiUrl): boolean {
  try {
    return url.origin === apiOrigin(apiUrl);
  } catch {
    return false;
  }
}
