// Opens the stand-in's database: creates and seeds it on first use, brings a file made by an earlier
// version of the schema up to the current one, and refuses a file made by any other version.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { seedDatabase } from "../seed/index.ts";
import { type Db, readMeta, writeMeta } from "./meta.ts";
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from "./schema.ts";

export type { Db } from "./meta.ts";

function hasSchema(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
}

/** Takes a database of an earlier version to the current one, step by step; gives the version reached. */
function migrate(db: Db, from: string | undefined): string | undefined {
  let version = from;
  for (let step = version && MIGRATIONS[version]; step; step = version && MIGRATIONS[version]) {
    const { to, sql } = step;
    db.transaction(() => {
      db.exec(sql);
      writeMeta(db, "schema_version", to);
    })();
    version = to;
  }
  return version;
}

/** Opens (creating and seeding when new) the database at `file`, or a fresh one for ":memory:". */
export function openDatabase(file: string, now: Date): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma("foreign_keys = ON");
    if (file !== ":memory:") db.pragma("journal_mode = WAL");
    if (!hasSchema(db)) {
      db.transaction(() => {
        db.exec(SCHEMA);
        writeMeta(db, "schema_version", SCHEMA_VERSION);
        seedDatabase(db, now);
      })();
    }
    const version = migrate(db, readMeta(db, "schema_version"));
    if (version !== SCHEMA_VERSION) {
      throw new Error(
        `The database ${file} was made by another version of the stand-in (schema ${version ?? "unknown"}, ` +
          `expected ${SCHEMA_VERSION}). Delete it to start afresh, or use DB=:memory:.`,
      );
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
