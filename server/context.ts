// What every route module is given.
import type { Db } from "./db/database.ts";

export interface Context {
  db: Db;
  now: () => Date;
  clientId: number;
  clientSecret: string;
  /** Key that signs the voicemail recording addresses. */
  fileSecret: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account of a request with a valid Access-Token (set by the auth hook). */
    accountId: number;
  }
}
