// Voicemail boxes and messages and faxes. Recordings and documents are served by
// routes/files.ts at the absolute addresses given here.
import type { RoutesPlugin } from "../context.ts";
import { notFound } from "../lib/errors.ts";
import { answers, count, fields, listOf, text } from "../lib/replies.ts";
import { faxFileUrl, voicemailFileUrl } from "./files.ts";

/**
 * Lists an account's voicemail boxes, the messages in one box, and its faxes. Boxes and faxes are
 * tied to an account through their number, so the queries join numbers and filter on its
 * account_id. Messages and faxes are answered with an address to fetch the content from, built for
 * the current request.
 */
const boxesReply = answers(listOf(fields({ number: text, alias: text, voicemails: count })));
const voicemailsReply = answers(listOf(fields({ id: count, from: text, received: text, file: text })));
const faxesReply = answers(
  listOf(fields({ id: count, service_number: text, cli: text, date_received: text, url: text })),
);

export const messageRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db } = ctx;

  app.get("/voicemails", { schema: boxesReply }, async (request) => {
    // Counting in a subquery keeps a box without messages in the list, with voicemails 0.
    const rows = db
      .prepare(
        "SELECT n.number, n.alias, (SELECT COUNT(*) FROM voicemails v WHERE v.box_id = b.id) AS voicemails " +
          "FROM voicemail_boxes b JOIN numbers n ON n.id = b.number_id WHERE n.account_id = ? ORDER BY b.position",
      )
      .all(request.accountId) as { number: string; alias: string | null; voicemails: number }[];
    // A missing alias is sent as an empty string here, while numberRecord in numbers.ts leaves the
    // field out.
    return rows.map((row) => ({ number: row.number, alias: row.alias ?? "", voicemails: row.voicemails }));
  });

  app.get<{ Params: { number: string } }>(
    "/voicemails/:number",
    { schema: voicemailsReply },
    async (request) => {
      // This lookup is the account check for the messages query below, which filters on box_id
      // alone. Another account's number gets the same 404 as an unknown one, while an empty box
      // gives an empty list.
      const box = db
        .prepare(
          "SELECT b.id FROM voicemail_boxes b JOIN numbers n ON n.id = b.number_id " +
            "WHERE n.account_id = ? AND n.number = ?",
        )
        .get(request.accountId, request.params.number) as { id: number } | undefined;
      if (!box) throw notFound(`No voicemail box for the number ${request.params.number}.`);
      // Newest first, sorted on received_ms; the received text is only passed on.
      const rows = db
        .prepare(
          "SELECT id, from_number, received FROM voicemails WHERE box_id = ? ORDER BY received_ms DESC",
        )
        .all(box.id) as { id: number; from_number: string; received: string }[];
      return rows.map((row) => ({
        id: row.id,
        from: row.from_number,
        received: row.received,
        file: voicemailFileUrl(ctx, request, row.id),
      }));
    },
  );

  app.get("/account/faxes", { schema: faxesReply }, async (request) => {
    const rows = db
      .prepare(
        "SELECT f.id, n.number AS service_number, f.cli, f.date_received FROM faxes f " +
          "JOIN numbers n ON n.id = f.number_id WHERE n.account_id = ? ORDER BY f.received_ms DESC",
      )
      .all(request.accountId) as {
      id: number;
      service_number: string;
      cli: string;
      date_received: string;
    }[];
    // Unlike a voicemail's file address, this url does not work as given: the client has to add
    // its access_token to the query.
    return rows.map((row) => ({
      id: row.id,
      service_number: row.service_number,
      cli: row.cli,
      date_received: row.date_received,
      url: faxFileUrl(ctx, request, row.id),
    }));
  });
};
