// The PIN record. It never reaches the API: a save writes the "pin" entry on the phone (a fresh
// random salt and the PBKDF2-SHA-256 hash of the PIN) and a fetch checks the PIN against it. Wrong
// PINs in a row are counted on the phone, so a reload does not start the count again; at the tenth
// the check reports a lockout and the screen signs the user out.
import { PIN_KEY } from "../core/session/session";
import { Model, type ModelOptions } from "../framework/model";
import { addAttempt, clearAttempts } from "../platform/attempts";
import { fromBase64, toBase64 } from "../platform/base64";
import { getBridge } from "../platform/bridge";

export const PIN_LENGTH = 4;
/** Wrong PINs in a row after which the PIN no longer signs in. */
export const MAX_PIN_FAILURES = 10;
/** Name of the count of wrong PINs in a row (see platform/attempts). */
export const PIN_FAILURES_KEY = "pinFailures";
/** The failure a check reports at the lockout (and when the count cannot be kept). */
export const PIN_LOCKED_OUT = "PIN locked out";

const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Iterations for new entries; an entry keeps the count it was made with. */
const PIN_ITERATIONS = 310000;
const MIN_ITERATIONS = 100000;
const FORMAT_VERSION = 1;

type PinAttributes = {
  /** The PIN field's current text. */
  pin?: string;
};

/** The stored "pin" entry, as JSON. */
interface StoredPin {
  v: number;
  salt: string;
  hash: string;
  iterations: number;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the earlier ones held, so the time taken tells nothing. */
function sameDigest(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** The entry as stored, or nothing when it is absent or not one this app wrote. */
function readEntry(
  text: string | undefined,
): { salt: Uint8Array<ArrayBuffer>; hash: Uint8Array; iterations: number } | undefined {
  if (text === undefined) return undefined;
  try {
    const entry = JSON.parse(text) as Partial<StoredPin> | null;
    if (!entry || entry.v !== FORMAT_VERSION) return undefined;
    const { salt, hash, iterations } = entry;
    if (typeof salt !== "string" || typeof hash !== "string") return undefined;
    if (typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < MIN_ITERATIONS)
      return undefined;
    return { salt: fromBase64(salt), hash: fromBase64(hash), iterations };
  } catch {
    return undefined;
  }
}

/** Makes the text of a new "pin" entry for the given PIN, with a salt of its own. */
export async function makeEntry(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  const entry: StoredPin = { v: FORMAT_VERSION, salt: toBase64(salt), hash: toBase64(hash), iterations };
  return JSON.stringify(entry);
}

/** Whether the PIN matches the entry; an absent or unreadable entry matches nothing. */
export async function matchesEntry(pin: string, text: string | undefined): Promise<boolean> {
  const entry = readEntry(text);
  if (!entry) return false;
  return sameDigest(await derive(pin, entry.salt, entry.iterations), entry.hash);
}

/**
 * Whether the PIN matches, counting the attempt first: a reload while the slow check runs must not
 * take the attempt back, and attempts in several tabs at once are each counted. A right PIN clears
 * the count.
 */
async function checkCounted(pin: string): Promise<PinCheck> {
  const count = await addAttempt(PIN_FAILURES_KEY, getBridge().storage);
  if (count > MAX_PIN_FAILURES) return "locked";
  const match = await matchesEntry(
    pin,
    await getBridge()
      .storage.get(PIN_KEY)
      .catch(() => undefined),
  );
  if (match) {
    await clearAttempts(PIN_FAILURES_KEY, getBridge().storage);
    return "match";
  }
  return count >= MAX_PIN_FAILURES ? "locked" : count;
}

/** How a PIN check ends: a match, the count of wrong PINs in a row, or the lockout. */
export type PinCheck = "match" | "locked" | number;

export class Pin extends Model<PinAttributes> {
  override url = "/pin";

  /** Valid when the PIN is exactly four characters long; the message is never shown. */
  override validate(attrs: PinAttributes): string | undefined {
    return typeof attrs.pin === "string" && attrs.pin.length === PIN_LENGTH ? undefined : "PIN length";
  }

  /**
   * Checks `pin` against the stored entry, counting the attempt: "match", the count of wrong PINs
   * in a row, or "locked" at the tenth. A count that cannot be kept locks out too: a PIN whose
   * attempts are not counted would allow guessing without end.
   */
  check(): Promise<PinCheck> {
    return checkCounted(this.get("pin") ?? "").catch((): "locked" => "locked");
  }

  /** The check as a record's read: `success` on a match, otherwise `error` with the count or `PIN_LOCKED_OUT`. */
  override fetch(options: ModelOptions<this> = {}): void {
    void this.check().then((outcome) => {
      if (outcome === "match") options.success?.(this, undefined, options);
      else options.error?.(this, outcome === "locked" ? PIN_LOCKED_OUT : String(outcome), options);
    });
  }

  /** Stores `pin` when the record is valid; gives false, and stores nothing, when it is not. */
  override save(attrs?: Partial<PinAttributes>, options: ModelOptions<this> = {}): boolean {
    if (attrs) this.set(attrs);
    if (!this.isValid()) return false;
    this.storePin(options);
    return true;
  }

  /** Writes the "pin" entry, with no wrong PINs counted: `success` once it is kept, `error` when it could not be. */
  storePin(options: ModelOptions<this> = {}): void {
    makeEntry(this.get("pin") ?? "")
      .then((entry) => getBridge().storage.set(PIN_KEY, entry))
      .then(() => clearAttempts(PIN_FAILURES_KEY, getBridge().storage).catch(() => undefined))
      .then(
        () => options.success?.(this, undefined, options),
        () => options.error?.(this, "PIN not stored", options),
      );
  }
}

export const pin = new Pin();

export default pin;
