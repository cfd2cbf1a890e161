// What every route module is given.
import type { FastifyPluginAsync } from "fastify";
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

/** The API's prefix: each area of routes is a plugin registered under it. */
export const API_PREFIX = "/v1";

/** An area of routes, as a plugin given the context. */
export type RoutesPlugin = FastifyPluginAsync<{ ctx: Context }>;

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account of a request with a valid Access-Token (set by the auth hook). */
    accountId: number;
  }
}
