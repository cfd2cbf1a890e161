// What every route module is given.
import type { Db } from "./db/database.ts";

export interface Context {
  db: Db;
  now: () => Date;
  clientId: number;
  clientSecret: string;
  /** Key that signs the voicemail recording addresses. */
  fileSecret: string;
  /** The stand-in's address from outside, when set; file addresses are built on it. */
  publicUrl: string | undefined;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account of a request with a valid Access-Token (set by the auth hook). */
    accountId: number;
  }
}
