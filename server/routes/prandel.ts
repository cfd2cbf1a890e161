// Call statistics ("My Prandel"), all counted from the one call history, so that the
// figures agree: the month's outcomes and periods add up to its total, a period's numbers add up to its
// outcomes, and the days add up to the periods.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { notFound } from "../lib/errors.ts";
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

const periodQuery = {
  type: "object",
  required: ["filter"],
  properties: { filter: { type: "string", enum: [...PERIODS] } },
} as const;

/** Days of the calls per day chart, today included. */
const DAILY_DAYS = 14;
/** Days of a number's call log, today included. */
const CALL_LOG_DAYS = 7;

export function registerPrandelRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const now = ctx.now;
  const ACCOUNT_CALLS = "FROM calls c JOIN numbers n ON n.id = c.number_id WHERE n.account_id = ?";

  app.get("/v1/prandel", async (request) => {
    const { from, to } = monthRange(now());
    // Peak: weekdays 08:00 to 18:00; off-peak: other weekday hours; weekend: Saturday and Sunday.
    const row = db
      .prepare(
        "SELECT COUNT(*) AS total, COALESCE(MAX(c.duration), 0) AS longest, " +
          "COALESCE(SUM(c.outcome = 'answered'), 0) AS answered, " +
          "COALESCE(SUM(c.outcome = 'unanswered'), 0) AS unanswered, " +
          "COALESCE(SUM(c.outcome = 'engaged'), 0) AS engaged " +
          `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
      )
      .get(request.accountId, from, to) as Record<string, number>;
    const times = db
      .prepare(`SELECT c.received_ms AS ms ${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`)
      .all(request.accountId, from, to) as { ms: number }[];
    let peak = 0;
    let offpeak = 0;
    let weekend = 0;
    for (const { ms } of times) {
      const at = new Date(ms);
      if (at.getDay() === 0 || at.getDay() === 6) weekend++;
      else if (at.getHours() >= 8 && at.getHours() < 18) peak++;
      else offpeak++;
    }
    return {
      total: row.total,
      longest: row.longest,
      answered: row.answered,
      unanswered: row.unanswered,
      engaged: row.engaged,
      peak,
      offpeak,
      weekend,
    };
  });

  app.get<{ Querystring: { filter: Period } }>(
    "/v1/prandel/numbers",
    { schema: { querystring: periodQuery } },
    async (request) => {
      const { from, to } = periodRange(request.query.filter, now());
      const rows = db
        .prepare(
          "SELECT n.number, n.alias, COUNT(*) AS calls, COALESCE(SUM(c.duration), 0) AS seconds " +
            `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ? GROUP BY n.id ORDER BY n.position`,
        )
        .all(request.accountId, from, to) as {
        number: string;
        alias: string | null;
        calls: number;
        seconds: number;
      }[];
      return rows.map((row) => ({
        number: row.number,
        ...(row.alias === null ? {} : { alias: row.alias }),
        calls: row.calls,
        duration: formatDuration(row.seconds),
      }));
    },
  );

  app.get<{ Params: { number: string } }>("/v1/prandel/numbers/:number", async (request) => {
    const date = now();
    const number = findNumber(ctx, request.accountId, request.params.number);
    if (!number) throw notFound(`No number ${request.params.number} on this account.`);
    const rows = db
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
  });

  app.get<{ Querystring: { filter: Period } }>(
    "/v1/prandel/outcomes",
    { schema: { querystring: periodQuery } },
    async (request) => {
      const { from, to } = periodRange(request.query.filter, now());
      const row = db
        .prepare(
          "SELECT COALESCE(SUM(c.outcome = 'answered'), 0) AS answered, " +
            "COALESCE(SUM(c.outcome = 'unanswered'), 0) AS unanswered, " +
            "COALESCE(SUM(c.outcome = 'engaged'), 0) AS engaged " +
            `${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
        )
        .get(request.accountId, from, to) as { answered: number; unanswered: number; engaged: number };
      return { answered: row.answered, unanswered: row.unanswered, engaged: row.engaged };
    },
  );

  app.get("/v1/prandel/daily", async (request) => {
    const date = now();
    const count = db.prepare(
      `SELECT COUNT(*) AS calls ${ACCOUNT_CALLS} AND c.received_ms >= ? AND c.received_ms < ?`,
    );
    const days = [];
    for (let back = DAILY_DAYS - 1; back >= 0; back--) {
      const day = startOfDay(date, -back);
      const end = back === 0 ? date.getTime() + 1 : startOfDay(date, 1 - back).getTime();
      const { calls } = count.get(request.accountId, day.getTime(), end) as { calls: number };
      days.push({ interval: isoLocal(day), calls });
    }
    return days;
  });
}
