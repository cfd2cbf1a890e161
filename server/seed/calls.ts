// The call history behind every statistic: generated per day from a seed made of the date and the
// number, so a day's calls are the same at every start. It covers the last 40 days (enough for the month,
// the week and the calls per day) and is made again when the day changes: `keepCallsCurrent` does so at
// each midnight, so reading the statistics never writes.
import type { Db } from "../db/meta.ts";
import { readMeta, writeMeta } from "../db/meta.ts";
import { hashText, pick, seededRandom } from "../lib/random.ts";
import { dayKey, isoLocal, startOfDay } from "../lib/time.ts";

const DAYS_KEPT = 40;
/** Today's history has at least this many calls, squeezed before the current time when it is early. */
const MIN_CALLS_TODAY = 6;

const CALLERS = [
  "07700900418",
  "07700900540",
  "07700900731",
  "07700900865",
  "07700900912",
  "07700900046",
  "01134960772",
  "01134960233",
  "01614960918",
  "01614960405",
  "02079460981",
  "02079460377",
  "02079460852",
  "01174960451",
  "01214960333",
  "01214960780",
  "01314960127",
  "01414960664",
  "01514960219",
  "01164960538",
  "01184960171",
  "02920180412",
];

interface GeneratedCall {
  numberId: number;
  cli: string;
  at: Date;
  duration: number;
  outcome: "answered" | "unanswered" | "engaged";
}

interface NumberProfile {
  id: number;
  number: string;
  weekdayCalls: number;
  weekendCalls: number;
}

/** An hour of a weekday call: mostly office hours, some early and some evening calls. */
function weekdayHour(random: () => number): number {
  const r = random();
  if (r < 0.85) return 8 + random() * 10;
  if (r < 0.92) return 7 + random();
  return 18 + random() * 4;
}

function callsOfDay(day: Date, profile: NumberProfile): GeneratedCall[] {
  const random = seededRandom(hashText(`${dayKey(day)}/${profile.number}`));
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  const mean = weekend ? profile.weekendCalls : profile.weekdayCalls;
  const count = Math.round(mean * (0.6 + 0.8 * random()));
  const regulars = [pick(random, CALLERS), pick(random, CALLERS), pick(random, CALLERS)];
  const calls: GeneratedCall[] = [];
  for (let i = 0; i < count; i++) {
    const hour = weekend ? 9 + random() * 8 : weekdayHour(random);
    const at = new Date(day.getTime());
    at.setHours(0, 0, Math.floor(hour * 3600), 0);
    const o = random();
    const outcome = o < 0.74 ? "answered" : o < 0.92 ? "unanswered" : "engaged";
    const duration =
      outcome === "answered" ? Math.min(3600, 12 + Math.floor(-Math.log(1 - random()) * 170)) : 0;
    const cli = random() < 0.35 ? pick(random, regulars) : pick(random, CALLERS);
    calls.push({ numberId: profile.id, cli, at, duration, outcome });
  }
  return calls;
}

/** Keeps today's calls before `now`; when fewer than the minimum remain, squeezes the day's first calls in. */
function trimToday(calls: GeneratedCall[], now: Date): GeneratedCall[] {
  const sorted = [...calls].sort((a, b) => a.at.getTime() - b.at.getTime());
  const before = sorted.filter((call) => call.at.getTime() < now.getTime());
  if (before.length >= MIN_CALLS_TODAY || sorted.length === 0) return before;
  const midnight = startOfDay(now).getTime();
  const span = Math.max(0, now.getTime() - midnight - 1000);
  const taken = sorted.slice(0, MIN_CALLS_TODAY);
  return taken.map((call, i) => ({
    ...call,
    at: new Date(midnight + Math.floor((span * (i + 0.5)) / taken.length / 1000) * 1000),
  }));
}

/** Makes the call history afresh for the days up to `now`, in one transaction. */
export function generateCalls(db: Db, now: Date): void {
  const profiles = db
    .prepare(
      "SELECT n.id, n.number, m.weekday_calls AS weekdayCalls, m.weekend_calls AS weekendCalls " +
        "FROM numbers n JOIN call_profiles m ON m.number_id = n.id ORDER BY n.account_id, n.position",
    )
    .all() as NumberProfile[];
  const insert = db.prepare(
    "INSERT INTO calls (number_id, cli, received, received_ms, duration, outcome) VALUES (?, ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    db.prepare("DELETE FROM calls").run();
    for (let back = DAYS_KEPT - 1; back >= 0; back--) {
      const day = startOfDay(now, -back);
      let calls = profiles.flatMap((profile) => callsOfDay(day, profile));
      if (back === 0) calls = trimToday(calls, now);
      calls.sort((a, b) => a.at.getTime() - b.at.getTime());
      for (const call of calls) {
        insert.run(
          call.numberId,
          call.cli,
          isoLocal(call.at),
          call.at.getTime(),
          call.duration,
          call.outcome,
        );
      }
    }
    writeMeta(db, "calls_day", dayKey(now));
  })();
}

/** Makes the call history again when it was made on another day than `now`. */
export function ensureCallsCurrent(db: Db, now: Date): void {
  if (readMeta(db, "calls_day") !== dayKey(now)) generateCalls(db, now);
}

/**
 * Makes the call history anew at each local midnight of `clock`; gives the function that stops it. The
 * timer does not keep the process alive.
 */
export function keepCallsCurrent(db: Db, clock: () => Date): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    const at = clock();
    // A moment past midnight, so the new day has surely begun by the clock's own reading.
    timer = setTimeout(
      () => {
        ensureCallsCurrent(db, clock());
        arm();
      },
      startOfDay(at, 1).getTime() - at.getTime() + 50,
    );
    timer.unref?.();
  };
  arm();
  return () => clearTimeout(timer);
}
