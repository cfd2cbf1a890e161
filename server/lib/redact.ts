// Request lines for the log, without the secrets an address may carry: the fax documents' token and
// the recordings' signature.

/**
 * Whether a query key names a secret: any key that names a token ("access_token", "Access-Token",
 * "access_token[]", "token") or a signature ("sig", "sig[]", "signature"), read after decoding
 * ("access%5Ftoken"), in lower case and without the marks between letters. A key that cannot be
 * decoded might be anything, so it counts as secret too. Being wider than what authenticates costs
 * a redacted harmless value at worst; narrower would log a valid token.
 */
function isSecretKey(raw: string): boolean {
  let key: string;
  try {
    key = decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return true;
  }
  const letters = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  return letters.includes("token") || letters.startsWith("sig");
}

/** The address with the value of every secret query member replaced, whatever the spelling of its key. */
export function redactUrl(url: string): string {
  const start = url.indexOf("?");
  if (start < 0) return url;
  const members = url
    .slice(start + 1)
    .split("&")
    .map((member) => {
      const equals = member.indexOf("=");
      if (equals < 0) return member;
      return isSecretKey(member.slice(0, equals)) ? `${member.slice(0, equals)}=[redacted]` : member;
    });
  return `${url.slice(0, start + 1)}${members.join("&")}`;
}
