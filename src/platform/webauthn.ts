// Fingerprint or face unlock in a browser: a WebAuthn credential made on this device's platform
// authenticator for this origin, with user verification required. Where the browser has the PRF
// extension, the secret (the stored token) is sealed with AES-GCM under a key derived from the
// credential's PRF output, so only a real check by the authenticator can open it; elsewhere the
// secret stays in the protected store and is handed back only after an assertion whose
// authenticator data says the user was verified. Nothing of the credential names the account: its
// user handle is random and its names are the app's.
import { fromBase64, toBase64 } from "./base64";
import type { BiometricUnlock, ValueStore } from "./interfaces";

/** Without PRF, the secret in the protected store. */
const APP_NAME = "My Corvane App";
/** The "user verified" bit of the authenticator data's flags (byte 32). */
const USER_VERIFIED = 0x04;

/** The enrolment: the credential's id and, with PRF, the salt and the sealed secret. */
interface Entry {
  id: string;
  salt?: string;
  sealed?: string;
}

interface PrfResults {
  enabled?: boolean;
  results?: { first?: ArrayBuffer };
}

const random = (length: number) => crypto.getRandomValues(new Uint8Array(length));
const encoder = new TextEncoder();

async function prfKey(output: ArrayBuffer): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey("raw", output, "HKDF", false, ["deriveKey"]);
  return crypto.subtle.deriveKey(
    { name: "HKDF", hash: "SHA-256", salt: new Uint8Array(0), info: encoder.encode("corvane unlock") },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

async function seal(secret: string, output: ArrayBuffer): Promise<string> {
  const iv = random(12);
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await prfKey(output),
    encoder.encode(secret),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

async function open(sealed: string, output: ArrayBuffer): Promise<string> {
  const [iv = "", data = ""] = sealed.split(".");
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: fromBase64(iv) },
    await prfKey(output),
    fromBase64(data),
  );
  return new TextDecoder().decode(plain);
}

function readEntry(text: string | undefined): Entry | undefined {
  try {
    const entry = text === undefined ? undefined : (JSON.parse(text) as Entry);
    return typeof entry?.id === "string" ? entry : undefined;
  } catch {
    return undefined;
  }
}

const prfOf = (credential: PublicKeyCredential) =>
  (credential.getClientExtensionResults() as { prf?: PrfResults }).prf;

/** The PRF output for `salt`, asking the authenticator for a check; undefined without PRF. */
async function assert(id: string, salt?: string): Promise<{ verified: boolean; output?: ArrayBuffer }> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: "public-key", id: fromBase64(id) }],
      userVerification: "required",
      timeout: 60000,
      ...(salt
        ? {
            extensions: {
              prf: { eval: { first: fromBase64(salt) } },
            } as AuthenticationExtensionsClientInputs,
          }
        : {}),
    },
  })) as PublicKeyCredential | null;
  if (!credential) return { verified: false };
  const data = new Uint8Array((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  const flags = data[32] ?? 0;
  return { verified: (flags & USER_VERIFIED) !== 0, output: prfOf(credential)?.results?.first };
}

/** The making and checking of the credential; the bridge answers the rest itself. */
export function createWebAuthnUnlock(
  storage: ValueStore,
  credentials: ValueStore,
  entryKey: string,
  secretKey: string,
): Pick<BiometricUnlock, "enrol" | "unlock"> {
  const entry = async () => readEntry(await storage.get(entryKey).catch(() => undefined));
  return {
    async enrol(secret) {
      const salt = random(32);
      const made = (await navigator.credentials.create({
        publicKey: {
          rp: { name: APP_NAME },
          user: { id: random(16), name: APP_NAME, displayName: APP_NAME },
          challenge: random(32),
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          timeout: 60000,
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      })) as PublicKeyCredential | null;
      if (!made) throw new Error("No credential was made");
      const id = toBase64(new Uint8Array(made.rawId));
      const prf = prfOf(made);
      if (prf?.enabled || prf?.results?.first) {
        // The output is taken from a check, as at each unlock: what an authenticator gives at creation
        // may come from another of its secrets.
        const output = (await assert(id, toBase64(salt))).output;
        if (!output) throw new Error("The authenticator gave no PRF output");
        const sealed = await seal(secret, output);
        await storage.set(entryKey, JSON.stringify({ id, salt: toBase64(salt), sealed }));
        return;
      }
      await credentials.set(secretKey, secret);
      await storage.set(entryKey, JSON.stringify({ id }));
    },
    async unlock() {
      const kept = await entry();
      if (!kept) throw new Error("No fingerprint or face unlock is set up");
      const { verified, output } = await assert(kept.id, kept.salt);
      if (kept.sealed) {
        if (!output) throw new Error("The authenticator gave no PRF output");
        return open(kept.sealed, output);
      }
      if (!verified) throw new Error("The user was not verified");
      const secret = await credentials.get(secretKey);
      if (secret === undefined) throw new Error("The unlock's secret is gone");
      return secret;
    },
  };
}
