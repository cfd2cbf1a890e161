// Phone media players number their status and error reports; these map the numbers onto the
// bridge's names.
import type { AudioError, AudioErrorKind, AudioStatus } from "./interfaces";

/** Status and error codes as phone media players number them. */
const statusByCode: readonly AudioStatus[] = ["none", "starting", "running", "paused", "stopped"];
const errorByCode: Record<number, AudioErrorKind> = {
  1: "aborted",
  2: "network",
  3: "decode",
  4: "not supported",
};

export function audioStatusOf(code: unknown): AudioStatus | undefined {
  return typeof code === "number" ? statusByCode[code] : undefined;
}

export function audioErrorOf(code: unknown): AudioError {
  const n = typeof code === "number" && Number.isFinite(code) ? code : 0;
  return { kind: errorByCode[n] ?? "other", code: n };
}
