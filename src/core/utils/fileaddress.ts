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
    const origin = new URL(apiUrl || "/v1", location.href).origin;
    const url = new URL(address.trim(), `${origin}/`);
    return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
  } catch {
    return undefined;
  }
}
