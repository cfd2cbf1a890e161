// GET /v1/numbers: the account's numbers with their call plans.
import type { Context, RoutesPlugin } from "../context.ts";
import { answers, fields, listOf, text } from "../lib/replies.ts";

interface NumberRow {
  id: number;
  number: string;
  alias: string | null;
  call_plan_type: string;
  features: string;
  missed_call_alerts: string;
  routing: string;
  extra_info: string | null;
}

/** The wire form of a number; `alias` and `extra_info` are left out where the number has none. */
export function numberRecord(row: NumberRow) {
  return {
    number: row.number,
    ...(row.alias === null ? {} : { alias: row.alias }),
    call_plan_type: row.call_plan_type,
    features: JSON.parse(row.features) as string[],
    missed_call_alerts: JSON.parse(row.missed_call_alerts) as string[],
    routing: JSON.parse(row.routing) as string[],
    ...(row.extra_info === null ? {} : { extra_info: row.extra_info }),
  };
}

/** The account's number row for a number text, if the account has it. */
export function findNumber(ctx: Context, accountId: number, number: string): NumberRow | undefined {
  return ctx.db.prepare("SELECT * FROM numbers WHERE account_id = ? AND number = ?").get(accountId, number) as
    | NumberRow
    | undefined;
}

const numberReply = fields(
  {
    number: text,
    alias: text,
    call_plan_type: text,
    features: listOf(text),
    missed_call_alerts: listOf(text),
    routing: listOf(text),
    extra_info: text,
  },
  ["alias", "extra_info"],
);

export const numberRoutes: RoutesPlugin = async (app, { ctx }) => {
  app.get("/numbers", { schema: answers(listOf(numberReply)) }, async (request) => {
    const rows = ctx.db
      .prepare("SELECT * FROM numbers WHERE account_id = ? ORDER BY position")
      .all(request.accountId) as NumberRow[];
    return rows.map(numberRecord);
  });
};
