// The stand-in's clock. Everything that reads the time (periods, call history, token expiry, seed dates)
// reads it from one function, so a demo or a test can run the whole stand-in at a chosen instant.

/** A clock that starts at `start` and runs on with real time; without `start`, the real time. */
export function clockFrom(start?: Date): () => Date {
  if (!start) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

/**
 * Reads the `NOW` setting: ISO 8601, a date and time in the server's local time zone
 * ("2026-12-31T23:58") or with an offset ("2026-12-31T23:58:00Z"). Anything else is refused, so a typo
 * never runs the stand-in at a silently wrong time.
 */
export function parseInstant(text: string): Date {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?)?(Z|[+-]\d{2}:\d{2})?$/.exec(
      text.trim(),
    );
  if (!match)
    throw new Error(`NOW must be an ISO 8601 date and time, such as 2026-12-31T23:58; got "${text}".`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const date = zone ? new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`) : new Date(...fields);
  // A local date is built from its fields, which roll over (29 February 2027 would become 1 March).
  const rolled = !zone && (date.getMonth() !== fields[1] || date.getDate() !== fields[2]);
  if (Number.isNaN(date.getTime()) || rolled) throw new Error(`NOW names no such date: "${text}".`);
  return date;
}
