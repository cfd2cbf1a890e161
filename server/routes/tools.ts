// The routing tools of a number, the tools a tool holds, tool configurations, and the call queue's option
// lists.
import type { RoutesPlugin } from "../context.ts";
import { notFound } from "../lib/errors.ts";
import { answers, count, fields, flag, listOf, text } from "../lib/replies.ts";
import { findNumber } from "./numbers.ts";
import {
  ANY_CONFIG_REPLY,
  ANY_OBJECT_SCHEMA,
  CONFIG_REPLIES,
  CONFIG_SCHEMAS,
  CONFIG_TYPES,
  type QueueOptionLookup,
  storedForm,
} from "./toolconfig.ts";

/**
 * A row of the tools table as SELECT * hands it over. The two flags are numbers and config is JSON
 * text, so toolRecord and readConfig convert them before anything is sent.
 */
interface ToolRow {
  id: number;
  number_id: number;
  type: string;
  description: string;
  drilldown: number;
  editable: number;
  config: string;
}

/**
 * Path parts as text; id stays text until findTool has checked its digits.
 */
interface ToolParams {
  number: string;
  type: string;
  id: string;
}

/**
 * Leaves number_id and config out of the reply; a flag is true only when the column holds exactly
 * 1.
 */
const toolRecord = (row: ToolRow) => ({
  id: row.id,
  type: row.type,
  description: row.description,
  drilldown: row.drilldown === 1,
  editable: row.editable === 1,
});

/**
 * These names serve both as the last part of the URL and as the list column's value in
 * queue_options, and storedForm looks labels up under the same names.
 */
const OPTION_LISTS = ["hold-music", "apology-modes", "outdial-types"] as const;

const toolsReply = answers(
  listOf(fields({ id: count, type: text, description: text, drilldown: flag, editable: flag })),
);
const optionsReply = answers(listOf(fields({ id: text, label: text })));

export const toolRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db } = ctx;

  // IS rather than = lets a null parentId match the tools that no other tool holds; in SQL,
  // "parent_id = NULL" matches no row.
  const toolsHeldBy = (numberId: number, parentId: number | null): ToolRow[] =>
    db
      .prepare("SELECT * FROM tools WHERE number_id = ? AND parent_id IS ? ORDER BY position")
      .all(numberId, parentId) as ToolRow[];

  /** The tool at /tools/<number>/<type>/<id> of the signed-in account, or 404. */
  const findTool = (accountId: number, params: ToolParams): ToolRow => {
    const number = findNumber(ctx, accountId, params.number);
    // One to nine digits pass, so "007" finds tool 7, while "12a" gives the same 404 as an unknown
    // id. The type must match too: a real id under another type's path is not found.
    const row =
      number && /^[0-9]{1,9}$/.test(params.id)
        ? (db
            .prepare("SELECT * FROM tools WHERE number_id = ? AND id = ? AND type = ?")
            .get(number.id, Number(params.id), params.type) as ToolRow | undefined)
        : undefined;
    if (!row) throw notFound(`No ${params.type} tool ${params.id} on the number ${params.number}.`);
    return row;
  };

  // An unknown id gives undefined, which storedForm turns into a bad request.
  const options: QueueOptionLookup = {
    label: (list, id) =>
      (
        db.prepare("SELECT label FROM queue_options WHERE list = ? AND id = ?").get(list, id) as
          | { label: string }
          | undefined
      )?.label,
  };

  for (const list of OPTION_LISTS) {
    app.get(`/tools/queues/${list}`, { schema: optionsReply }, async () =>
      db.prepare("SELECT id, label FROM queue_options WHERE list = ? ORDER BY position").all(list),
    );
  }

  app.get<{ Params: { number: string } }>("/tools/:number", { schema: toolsReply }, async (request) => {
    const number = findNumber(ctx, request.accountId, request.params.number);
    if (!number) throw notFound(`No number ${request.params.number} on this account.`);
    return toolsHeldBy(number.id, null).map(toolRecord);
  });

  // findTool runs first, so the list is read only after the holding tool is found on the account's
  // number. A tool that holds nothing answers an empty list.
  app.get<{ Params: ToolParams }>("/tools/:number/:type/:id", { schema: toolsReply }, async (request) => {
    const tool = findTool(request.accountId, request.params);
    return toolsHeldBy(tool.number_id, tool.id).map(toolRecord);
  });

  const readConfig = (accountId: number, params: ToolParams): unknown =>
    JSON.parse(findTool(accountId, params).config);

  // Reading the old configuration, checking the body against it and writing happen in one
  // transaction, which the trailing call runs. If findTool or storedForm throws, nothing is
  // written. The stored form is returned because it can differ from the body: a queue sent with
  // hold_music comes back with hold_music_id and hold_music_text.
  const saveConfig = (accountId: number, params: ToolParams, body: unknown): unknown =>
    db.transaction(() => {
      const tool = findTool(accountId, params);
      const stored = storedForm(tool.type, body, JSON.parse(tool.config), options);
      db.prepare("UPDATE tools SET config = ? WHERE id = ?").run(JSON.stringify(stored), tool.id);
      return stored;
    })();

  // One path per tool type with an editor, whose PUT has that type's body schema and whose replies its
  // stored form; other types take and answer any JSON object.
  for (const type of CONFIG_TYPES) {
    // The type is a literal part of this path, so request.params lacks it and both handlers add it
    // back for findTool.
    const path = `/tools/:number/${type}/:id/config`;
    const reply = answers(CONFIG_REPLIES[type]);
    app.get<{ Params: Omit<ToolParams, "type"> }>(path, { schema: reply }, async (request) =>
      readConfig(request.accountId, { ...request.params, type }),
    );
    app.put<{ Params: Omit<ToolParams, "type"> }>(
      path,
      { schema: { body: CONFIG_SCHEMAS[type], ...reply } },
      async (request) => saveConfig(request.accountId, { ...request.params, type }, request.body),
    );
  }
  const anyReply = answers(ANY_CONFIG_REPLY);
  app.get<{ Params: ToolParams }>("/tools/:number/:type/:id/config", { schema: anyReply }, async (request) =>
    readConfig(request.accountId, request.params),
  );
  // For a type storedForm has no case for, the body is stored unchanged.
  app.put<{ Params: ToolParams }>(
    "/tools/:number/:type/:id/config",
    { schema: { body: ANY_OBJECT_SCHEMA, ...anyReply } },
    async (request) => saveConfig(request.accountId, request.params, request.body),
  );
};
