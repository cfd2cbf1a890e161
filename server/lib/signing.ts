// Signed recording addresses. The phone plays a recording by its address alone, without the token, so
// the address carries who may play it and until when: the account, the message id and an expiry (the
// token's own), signed together with the server's file key.
import { createHmac, timingSafeEqual } from "node:crypto";

export interface RecordingGrant {
  account: number;
  id: number;
  /** Milliseconds since the epoch after which the address no longer works. */
  expires: number;
}

/** Whole numbers as the server writes them: no sign, no leading zeros, no exponent. */
const CANONICAL = /^(0|[1-9][0-9]{0,14})$/;

/** The signature as the address carries it: base64url without padding, the one spelling accepted. */
const sign = (key: string, grant: RecordingGrant): string =>
  createHmac("sha256", key)
    .update(`voicemail\n${grant.account}\n${grant.id}\n${grant.expires}`)
    .digest("base64url");

/** The query of a recording address: account, expiry and signature. */
export function recordingQuery(key: string, grant: RecordingGrant): string {
  return `account=${grant.account}&expires=${grant.expires}&sig=${sign(key, grant)}`;
}

/**
 * The grant an address's id and query carry when its signature is right and it has not expired;
 * otherwise nothing. Each number must be written as the server writes it, so one signature fits
 * exactly one address.
 */
export function verifyRecording(
  key: string,
  idText: string,
  query: Record<string, unknown>,
  nowMs: number,
): RecordingGrant | undefined {
  const { account, expires, sig } = query;
  const texts = [idText, account, expires];
  if (!texts.every((text) => typeof text === "string" && CANONICAL.test(text))) return undefined;
  if (typeof sig !== "string" || sig.length > 100) return undefined;
  const grant = { id: Number(idText), account: Number(account), expires: Number(expires) };
  // Compared as written, not as decoded: base64 decoding forgives padding, the "+/" alphabet and the
  // spare low bits of the last character, which would let several spellings pass for one signature.
  const expected = Buffer.from(sign(key, grant));
  const given = Buffer.from(sig);
  // The length is that of the digest's text, not of a secret, so comparing it first tells nothing.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return grant.expires > nowMs ? grant : undefined;
}
