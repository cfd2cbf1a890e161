// Request lines for the log, without the secrets an address may carry: the fax documents' token and
// the recordings' signature.

/** Query keys whose values never reach the log, compared after decoding and in lower case. */
const SECRET_KEYS = ["access_token", "sig"];

/** The key as the query parser reads it ("access%5Ftoken" is "access_token"); undefined when it cannot be read. */
function decodedKey(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, " ")).trim().toLowerCase();
  } catch {
    return undefined;
  }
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
      const key = decodedKey(member.slice(0, equals));
      // A key that cannot be read might be anything: its value goes too.
      return key === undefined || SECRET_KEYS.includes(key)
        ? `${member.slice(0, equals)}=[redacted]`
        : member;
    });
  return `${url.slice(0, start + 1)}${members.join("&")}`;
}
