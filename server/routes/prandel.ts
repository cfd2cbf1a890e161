// Call statistics ("My Prandel"), all counted from the one call history, so that the
// figures agree: the month's outcomes and periods add up to its total, a period's numbers add up to its
// outcomes, and the days add up to the periods.
import type { Context, RoutesPlugin } from "../context.ts";
import type { Db } from "../db/database.ts";
import { notFound } from "../lib/errors.ts";
import { answers, count, fields, flag, listOf, text } from "../lib/replies.ts";
import {
  formatDuration,
  isoLocal,
  monthRange,
  PERIODS,
  type Period,
  periodRange,
  startOfDay,
} from "../lib/time.ts";
import { findNumber } from "./numbers.ts";

/**
 * The enum is built from PERIODS, so any other filter is refused before the handler runs, and the
 * handlers may treat the value as a Period.
 */
const periodQuery = {
  type: "object",
  required: ["filter"],
  properties: { filter: { type: "string", enum: [...PERIODS] } },
} as const;

/** Days of the calls per day chart, today included. */
const DAILY_DAYS = 14;
/** Days of a number's call log, today included. */
const CALL_LOG_DAYS = 7;

const ACCOUNT_CALLS = "FROM calls c JOIN numbers n ON n.id = c.number_id WHERE n.account_id = ?";

const outcomes = { answered: count, unanswered: count, engaged: count };
const monthReply = answers(
  fields({ total: count, longest: count, ...outcomes, peak: count, offpeak: count, weekend: count }),
);
const numbersReply = answers(
  listOf(fields({ number: text, alias: text, calls: count, duration: text }, ["alias"])),
);
const callLogReply = answers(listOf(fields({ cli: text, received: text, duration: count, answered: flag })));
const outcomesReply = answers(fields(outcomes));
const dailyReply = answers(listOf(fields({ interval: text, calls: count })));

/** This month's figures: the total, the longest call, the outcomes and the periods of the day. */
function monthFigures(db: Db, accountId: number, now: Date) {
  const { from, to } = monthRange(now);
  const row = db
    .prepare(
      "SELECT COUNT(*) AS total, COALESCE(MAX(c.duration), 0) AS longest, " +
        "COALESCE(SUM(c.outcome = 'answered'), 0) AS answered, " +
        "COALESCE(SUM(c.outcome = 'unanswered'), 0) AS unanswered, " +
        "COALESCE(SUM(c.outcome = 'engaged'), 0) AS engaged " +
        `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
    )
    .get(accountId, from, to) as Record<string, number>;
  const times = db
    .prepare(`SELECT c.received_ms AS ms ${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`)
    .all(accountId, from, to) as { ms: number }[];
  // Peak: weekdays 08:00 to 18:00; off-peak: other weekday hours; weekend: Saturday and Sunday.
  let peak = 0;
  let offpeak = 0;
  let weekend = 0;
  for (const { ms } of times) {
    const at = new Date(ms);
    if (at.getDay() === 0 || at.getDay() === 6) weekend++;
    else if (at.getHours() >= 8 && at.getHours() < 18) peak++;
    else offpeak++;
  }
  return { ...row, peak, offpeak, weekend };
}

/** Each number's calls and their length in the period, in the account's order of numbers. */
function numbersInPeriod(db: Db, accountId: number, period: Period, now: Date) {
  const { from, to } = periodRange(period, now);
  const rows = db
    .prepare(
      "SELECT n.number, n.alias, COUNT(*) AS calls, COALESCE(SUM(c.duration), 0) AS seconds " +
        `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ? GROUP BY n.id ORDER BY n.position`,
    )
    .all(accountId, from, to) as { number: string; alias: string | null; calls: number; seconds: number }[];
  return rows.map((row) => ({
    number: row.number,
    ...(row.alias === null ? {} : { alias: row.alias }),
    calls: row.calls,
    duration: formatDuration(row.seconds),
  }));
}

/** A number's calls of the last days, newest first. */
function callLog(ctx: Context, accountId: number, numberText: string) {
  const date = ctx.now();
  const number = findNumber(ctx, accountId, numberText);
  if (!number) throw notFound(`No number ${numberText} on this account.`);
  const rows = ctx.db
    .prepare(
      "SELECT cli, received, duration, outcome FROM calls WHERE number_id = ? AND received_ms >= ? AND received_ms < ? " +
        "ORDER BY received_ms DESC",
    )
    .all(number.id, startOfDay(date, 1 - CALL_LOG_DAYS).getTime(), date.getTime() + 1) as {
    cli: string;
    received: string;
    duration: number;
    outcome: string;
  }[];
  return rows.map((row) => ({
    cli: row.cli,
    received: row.received,
    duration: row.duration,
    answered: row.outcome === "answered",
  }));
}

/** The outcomes of the period's calls. */
function outcomesInPeriod(db: Db, accountId: number, period: Period, now: Date) {
  const { from, to } = periodRange(period, now);
  return db
    .prepare(
      "SELECT COALESCE(SUM(c.outcome = 'answered'), 0) AS answered, " +
        "COALESCE(SUM(c.outcome = 'unanswered'), 0) AS unanswered, " +
        "COALESCE(SUM(c.outcome = 'engaged'), 0) AS engaged " +
        `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
    )
    .get(accountId, from, to) as { answered: number; unanswered: number; engaged: number };
}

/** The calls of each of the last days, today's up to now, oldest first. */
function callsPerDay(db: Db, accountId: number, now: Date) {
  const count = db.prepare(
    `SELECT COUNT(*) AS calls ${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
  );
  const days = [];
  for (let back = DAILY_DAYS - 1; back >= 0; back--) {
    const day = startOfDay(now, -back);
    const end = back === 0 ? now.getTime() + 1 : startOfDay(now, 1 - back).getTime();
    const { calls } = count.get(accountId, day.getTime(), end) as { calls: number };
    days.push({ interval: isoLocal(day), calls });
  }
  return days;
}

type InPeriod = { Querystring: { filter: Period } };

export const prandelRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db, now } = ctx;
  app.get("/prandel", { schema: monthReply }, async (request) => monthFigures(db, request.accountId, now()));
  app.get<InPeriod>(
    "/prandel/numbers",
    { schema: { querystring: periodQuery, ...numbersReply } },
    async (request) => numbersInPeriod(db, request.accountId, request.query.filter, now()),
  );
  app.get<{ Params: { number: string } }>(
    "/prandel/numbers/:number",
    { schema: callLogReply },
    async (request) => callLog(ctx, request.accountId, request.params.number),
  );
  app.get<InPeriod>(
    "/prandel/outcomes",
    { schema: { querystring: periodQuery, ...outcomesReply } },
    async (request) => outcomesInPeriod(db, request.accountId, request.query.filter, now()),
  );
  app.get("/prandel/daily", { schema: dailyReply }, async (request) =>
    callsPerDay(db, request.accountId, now()),
  );
};
