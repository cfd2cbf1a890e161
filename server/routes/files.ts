// Files outside "/v1": voicemail recordings, fax documents, the account manager's photo and the privacy
// policy page. Recordings are played by the phone as the API gives their address, without the token, so
// each address carries a signature instead; fax documents need "?access_token=" with a valid token.
import { createHmac } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { accountOfToken, safeEqual } from "../auth.ts";
import type { Context } from "../context.ts";
import { faxPdf } from "../files/pdf.ts";
import { PRIVACY_HTML } from "../files/privacy.ts";
import { managerSvg } from "../files/svg.ts";
import { voicemailWav } from "../files/wav.ts";
import { HttpError, notFound } from "../lib/errors.ts";

export const MANAGER_PHOTO_URL = "/files/manager.svg";

const signature = (ctx: Context, id: number): string =>
  createHmac("sha256", ctx.fileSecret).update(`voicemail:${id}`).digest("base64url").slice(0, 32);

/** The address of a voicemail's recording, signed so that it works without the token. */
export function voicemailFileUrl(ctx: Context, id: number): string {
  return `/files/voicemail/${id}.wav?sig=${signature(ctx, id)}`;
}

/** The id in a file name such as "12.wav", or undefined. */
function fileId(name: string, extension: string): number | undefined {
  const match = new RegExp(`^([0-9]{1,9})\\.${extension}$`).exec(name);
  return match ? Number(match[1]) : undefined;
}

function sendBytes(reply: FastifyReply, type: string, bytes: Buffer | string, cache: string): FastifyReply {
  return reply
    .type(type)
    .header("Cache-Control", cache)
    .header("Content-Length", Buffer.byteLength(bytes))
    .send(bytes);
}

export function registerFileRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const recordings = new Map<number, Buffer>();

  app.get<{ Params: { name: string }; Querystring: { sig?: string } }>(
    "/files/voicemail/:name",
    async (request, reply) => {
      const id = fileId(request.params.name, "wav");
      const row =
        id === undefined
          ? undefined
          : (db.prepare("SELECT id, duration FROM voicemails WHERE id = ?").get(id) as
              | { id: number; duration: number }
              | undefined);
      if (!row) throw notFound("No such recording.");
      const sig = request.query.sig;
      if (typeof sig !== "string" || !safeEqual(sig, signature(ctx, row.id))) {
        throw new HttpError(
          401,
          "This recording's address is not valid; take it from GET /v1/voicemails/<number>.",
        );
      }
      let wav = recordings.get(row.id);
      if (!wav) {
        wav = voicemailWav(row.id, row.duration);
        recordings.set(row.id, wav);
      }
      return sendBytes(reply, "audio/wav", wav, "private, max-age=3600");
    },
  );

  app.get<{ Params: { name: string }; Querystring: { access_token?: string } }>(
    "/files/fax/:name",
    async (request, reply) => {
      const accountId = accountOfToken(db, request.query.access_token, ctx.now().getTime());
      if (accountId === undefined) {
        throw new HttpError(401, "A valid access_token query parameter is required.");
      }
      const id = fileId(request.params.name, "pdf");
      const fax =
        id === undefined
          ? undefined
          : (db
              .prepare(
                "SELECT f.id, f.cli, n.number AS serviceNumber, f.sender, f.subject, f.date_received AS received, " +
                  "f.pages FROM faxes f JOIN numbers n ON n.id = f.number_id WHERE f.id = ? AND n.account_id = ?",
              )
              .get(id, accountId) as Parameters<typeof faxPdf>[0] | undefined);
      if (!fax) throw notFound("No such fax.");
      reply
        .header("Content-Disposition", `inline; filename="fax-${fax.id}.pdf"`)
        .header("Referrer-Policy", "no-referrer");
      return sendBytes(reply, "application/pdf", faxPdf(fax), "private, no-store");
    },
  );

  app.get(MANAGER_PHOTO_URL, async (_request, reply) => {
    reply.header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'");
    return sendBytes(reply, "image/svg+xml; charset=utf-8", managerSvg(), "public, max-age=3600");
  });

  app.get("/privacy", async (_request, reply) =>
    sendBytes(reply, "text/html; charset=utf-8", PRIVACY_HTML, "public, max-age=3600"),
  );
}
