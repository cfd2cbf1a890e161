// A larger call history on request (the `callLogSize` setting), for measuring the call log with many
// calls: the first number of the demo account gets that many calls over the last six days, in a fixed order.
import type { Db } from "../db/meta.ts";
import { hashText, pick, seededRandom } from "../lib/random.ts";
import { isoLocal, startOfDay } from "../lib/time.ts";

/** The call log shows a week; the calls are spread over its six whole days before today. */
const DAYS = 6;
const CALLERS = ["07700900418", "07700900540", "01134960772", "02079460981", "01614960918", "01214960333"];

/** Adds `count` calls to the account's first number; gives that number, or nothing without numbers. */
export function seedCallLog(db: Db, count: number, now: Date): string | undefined {
  const first = db.prepare("SELECT id, number FROM numbers ORDER BY account_id, position LIMIT 1").get() as
    | { id: number; number: string }
    | undefined;
  if (!first || !(count > 0)) return first?.number;
  const random = seededRandom(hashText(`call-log/${count}`));
  const from = startOfDay(now, -DAYS).getTime();
  const span = startOfDay(now).getTime() - from;
  const insert = db.prepare(
    "INSERT INTO calls (number_id, cli, received, received_ms, duration, outcome) VALUES (?, ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(from + Math.floor((span * i) / count));
      const answered = random() < 0.8;
      insert.run(
        first.id,
        pick(random, CALLERS),
        isoLocal(at),
        at.getTime(),
        answered ? Math.floor(random() * 600) : 0,
        answered ? "answered" : "unanswered",
      );
    }
  })();
  return first.number;
}
