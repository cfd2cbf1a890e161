// The pieces the area modules build their requests from.
import { asText } from "../../core/utils/string";
import type { SyncRequest } from "../../framework/sync";

/**
 * A path piece taken from data, as one escaped segment. "", "." and ".." cannot be one segment (a
 * URL parser would fold them into the path around them, even escaped), so they give nothing.
 */
export function segment(value: unknown): string | undefined {
  const piece = asText(value);
  return piece === "" || piece === "." || piece === ".." ? undefined : encodeURIComponent(piece);
}

/** The path of its pieces, or nothing when a piece cannot be sent. */
export function joinPath(...pieces: (string | undefined)[]): string | undefined {
  return pieces.includes(undefined) ? undefined : pieces.join("/");
}

/** A GET of a path. */
export const get = (path: string | undefined, adapt?: (reply: unknown) => unknown): SyncRequest =>
  adapt ? { method: "GET", path, adapt } : { method: "GET", path };
