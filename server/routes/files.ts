// Files outside "/v1": voicemail recordings, fax documents, the account manager's photo and the privacy
// policy page. Recordings are played by the phone as the API gives their address, without the token, so
// each address carries a signed grant instead (account, message, expiry); fax documents need
// "?access_token=" with a valid token. The API gives every address absolute, on the stand-in's public
// origin, so that it works wherever the app is served from.
import type { FastifyReply, FastifyRequest } from "fastify";
import { accountOfToken } from "../auth.ts";
import type { Context, RoutesPlugin } from "../context.ts";
import { faxPdf } from "../files/pdf.ts";
import { PRIVACY_HTML, PRIVACY_POLICY_HEADER } from "../files/privacy.ts";
import { managerSvg } from "../files/svg.ts";
import { voicemailWav } from "../files/wav.ts";
import { HttpError, notFound } from "../lib/errors.ts";
import { publicOrigin } from "../lib/hosts.ts";
import { recordingQuery, verifyRecording } from "../lib/signing.ts";

export const MANAGER_PHOTO_PATH = "/files/manager.svg";

/** The absolute address of a file path, on the origin the request reached the stand-in at. */
export function fileUrl(ctx: Context, request: FastifyRequest, path: string): string {
  return `${publicOrigin(request, ctx.publicUrl)}${path}`;
}

/**
 * The address of a voicemail's recording for the request's account, signed so that it works without
 * the token, and only as long as the token does.
 */
export function voicemailFileUrl(ctx: Context, request: FastifyRequest, id: number): string {
  const grant = { account: request.accountId, id, expires: request.tokenExpiresMs };
  return fileUrl(ctx, request, `/files/voicemail/${id}.wav?${recordingQuery(ctx.fileSecret, grant)}`);
}

export const faxFileUrl = (ctx: Context, request: FastifyRequest, id: number): string =>
  fileUrl(ctx, request, `/files/fax/${id}.pdf`);

/** The id text in a file name such as "12.wav", as the server writes ids (no leading zeros), or undefined. */
function fileId(name: string, extension: string): string | undefined {
  const match = new RegExp(`^(0|[1-9][0-9]{0,8})\\.${extension}$`).exec(name);
  return match?.[1];
}

/** Files are fetched by pages of other origins too (a phone shell, an app served elsewhere). */
const CROSS_ORIGIN = "cross-origin";

function sendBytes(reply: FastifyReply, type: string, bytes: Buffer | string, cache: string): FastifyReply {
  return reply
    .type(type)
    .header("Cache-Control", cache)
    .header("Content-Length", Buffer.byteLength(bytes))
    .send(bytes);
}

/** Files and the privacy page, outside the API's prefix. */
export const fileRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db } = ctx;
  const recordings = new Map<number, Buffer>();

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    "/files/voicemail/:name",
    async (request, reply) => {
      const idText = fileId(request.params.name, "wav");
      if (idText === undefined) throw notFound("No such recording.");
      const nowMs = ctx.now().getTime();
      const grant = verifyRecording(ctx.fileSecret, idText, request.query, nowMs);
      if (!grant) {
        throw new HttpError(
          401,
          "This recording's address is not valid or has expired; take it from GET /v1/voicemails/<number>.",
        );
      }
      const row = db
        .prepare(
          "SELECT v.id, v.duration FROM voicemails v JOIN voicemail_boxes b ON b.id = v.box_id " +
            "JOIN numbers n ON n.id = b.number_id WHERE v.id = ? AND n.account_id = ?",
        )
        .get(grant.id, grant.account) as { id: number; duration: number } | undefined;
      if (!row) throw notFound("No such recording.");
      let wav = recordings.get(row.id);
      if (!wav) {
        wav = voicemailWav(row.id, row.duration);
        recordings.set(row.id, wav);
      }
      // Kept no longer than the address works.
      const maxAge = Math.min(3600, Math.floor((grant.expires - nowMs) / 1000));
      reply.header("Cross-Origin-Resource-Policy", CROSS_ORIGIN);
      return sendBytes(reply, "audio/wav", wav, `private, max-age=${maxAge}`);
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
        .header("Referrer-Policy", "no-referrer")
        .header("Cross-Origin-Resource-Policy", CROSS_ORIGIN);
      return sendBytes(reply, "application/pdf", faxPdf(fax), "private, no-store");
    },
  );

  app.get(MANAGER_PHOTO_PATH, async (_request, reply) => {
    reply
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
      .header("Cross-Origin-Resource-Policy", CROSS_ORIGIN);
    return sendBytes(reply, "image/svg+xml; charset=utf-8", managerSvg(), "public, max-age=3600");
  });

  app.get("/privacy", async (_request, reply) => {
    reply.header("content-security-policy", PRIVACY_POLICY_HEADER);
    return sendBytes(reply, "text/html; charset=utf-8", PRIVACY_HTML, "public, max-age=3600");
  });
};
