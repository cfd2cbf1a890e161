// Error replies: every error the API gives is JSON `{ statusCode, error, message }`.
import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";

/** An error with an HTTP status, thrown by handlers; its message is shown to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? "Error", message };
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type("application/json; charset=utf-8").send(errorBody(statusCode, message));
}

/** Turns every thrown error into a JSON reply (5xx details stay in the log) and answers unknown paths with 404. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if ("validation" in error && error.validation) {
      return sendError(reply, 400, `Invalid request: ${error.message}.`);
    }
    if (status >= 400 && status < 500) {
      return sendError(reply, status, error.message);
    }
    request.log.error({ err: error }, "request failed");
    return sendError(reply, 500, "The server could not complete the request.");
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    return sendError(reply, 404, `No such resource: ${request.method} ${path}.`);
  });
}
