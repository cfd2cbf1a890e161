// The account's favourite numbers: list, create, update, delete.
import type { RoutesPlugin } from "../context.ts";
import type { Db } from "../db/database.ts";
import { badRequest, HttpError, notFound } from "../lib/errors.ts";
import { phoneNumber, plainText } from "../lib/fields.ts";
import { answers, count, fields, flag, listOf, text } from "../lib/replies.ts";

/** Most favourites an account may keep. */
const MAX_FAVOURITES = 500;

/**
 * The columns that the queries here select, which are also what the client receives; the owning
 * account is not among them.
 */
interface FavouriteRow {
  id: number;
  number: string;
  label: string;
}

interface FavouriteBody {
  id?: number | string;
  number: string;
  label?: string;
  savedNumber?: string | null;
  savedLabel?: string | null;
}

/**
 * A favourite as the app sends it: `number` and `label`, and on update also `id` and the undo fields
 * `savedNumber` and `savedLabel`, which are accepted and not kept. Other fields are ignored.
 */
const favouriteBodySchema = {
  type: "object",
  required: ["number"],
  properties: {
    id: { type: ["integer", "string"], maxLength: 20 },
    number: phoneNumber,
    label: plainText(100),
    savedNumber: { type: ["string", "null"], maxLength: 64 },
    savedLabel: { type: ["string", "null"], maxLength: 100 },
  },
} as const;

/**
 * At most 15 digits keeps the value below Number.MAX_SAFE_INTEGER (16 digits), so the conversion
 * to a number is exact.
 */
const idPattern = /^[0-9]{1,15}$/;

const favouriteReply = fields({ id: count, number: text, label: text });
const deletedReply = answers(fields({ id: count, deleted: flag }));

/**
 * A create may carry a key of the client's choosing: sent again with the same key, it changes the
 * favourite the first one stored (to the body sent now) instead of storing a second one.
 */
const keyHeaderSchema = {
  type: "object",
  properties: { "idempotency-key": { type: "string", pattern: "^[\\x21-\\x7e]{1,100}$" } },
} as const;

const read = (db: Db, accountId: number, id: number) =>
  db.prepare("SELECT id, number, label FROM favourites WHERE account_id = ? AND id = ?").get(accountId, id) as
    | FavouriteRow
    | undefined;

/** Stores a new favourite, or, for a create sent again under its key, changes the one it stored. */
function createFavourite(db: Db, accountId: number, number: string, label: string, key: string | undefined) {
  return db.transaction(() => {
    // A create sent again under its key (its answer was lost) takes the favourite it stored.
    const known =
      key === undefined
        ? undefined
        : (db
            .prepare("SELECT favourite_id FROM favourite_keys WHERE account_id = ? AND key = ?")
            .get(accountId, key) as { favourite_id: number } | undefined);
    if (known) {
      db.prepare("UPDATE favourites SET number = ?, label = ? WHERE id = ?").run(
        number,
        label,
        known.favourite_id,
      );
      return { favourite: read(db, accountId, known.favourite_id), created: false };
    }
    const { count } = db
      .prepare("SELECT COUNT(*) AS count FROM favourites WHERE account_id = ?")
      .get(accountId) as { count: number };
    if (count >= MAX_FAVOURITES)
      throw new HttpError(409, `An account keeps at most ${MAX_FAVOURITES} favourites.`);
    const { lastInsertRowid } = db
      .prepare("INSERT INTO favourites (account_id, number, label) VALUES (?, ?, ?)")
      .run(accountId, number, label);
    if (key !== undefined) {
      db.prepare("INSERT INTO favourite_keys (account_id, key, favourite_id) VALUES (?, ?, ?)").run(
        accountId,
        key,
        lastInsertRowid,
      );
    }
    return { favourite: read(db, accountId, Number(lastInsertRowid)), created: true };
  })();
}

export const favouriteRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db } = ctx;
  const favouriteId = (id: string): number => {
    if (!idPattern.test(id)) throw notFound(`No favourite ${id}.`);
    return Number(id);
  };

  app.get("/account/favourites", { schema: answers(listOf(favouriteReply)) }, async (request) =>
    db
      .prepare("SELECT id, number, label FROM favourites WHERE account_id = ? ORDER BY id")
      .all(request.accountId),
  );

  app.post<{ Body: FavouriteBody; Headers: { "idempotency-key"?: string } }>(
    "/account/favourites",
    {
      schema: {
        body: favouriteBodySchema,
        headers: keyHeaderSchema,
        // A create answers 201, a create sent again under its key 200.
        response: { 200: favouriteReply, 201: favouriteReply },
      },
    },
    async (request, reply) => {
      const { number, label = "" } = request.body;
      const key = request.headers["idempotency-key"];
      const { favourite, created } = createFavourite(db, request.accountId, number, label, key);
      reply.code(created ? 201 : 200).header("Location", `${app.prefix}/account/favourites/${favourite?.id}`);
      return favourite;
    },
  );

  app.put<{ Params: { id: string }; Body: FavouriteBody }>(
    "/account/favourites/:id",
    { schema: { body: favouriteBodySchema, ...answers(favouriteReply) } },
    async (request) => {
      const id = favouriteId(request.params.id);
      const { number, label, id: bodyId } = request.body;
      if (bodyId !== undefined && String(bodyId) !== String(id)) {
        throw badRequest(`The body's id (${bodyId}) is not the id in the path (${id}).`);
      }
      return db.transaction(() => {
        const before = read(db, request.accountId, id);
        if (!before) throw notFound(`No favourite ${id}.`);
        db.prepare("UPDATE favourites SET number = ?, label = ? WHERE id = ?").run(
          number,
          label ?? before.label,
          id,
        );
        return read(db, request.accountId, id);
      })();
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/account/favourites/:id",
    { schema: deletedReply },
    async (request) => {
      const id = favouriteId(request.params.id);
      return db.transaction(() => {
        const { changes } = db
          .prepare("DELETE FROM favourites WHERE account_id = ? AND id = ?")
          .run(request.accountId, id);
        if (changes === 0) throw notFound(`No favourite ${id}.`);
        return { id, deleted: true };
      })();
    },
  );
};
