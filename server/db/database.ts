// Opens the stand-in's database: creates and seeds it on first use, and refuses a file made by another
// version of the schema.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { seedDatabase } from "../seed/index.ts";
import { SCHEMA, SCHEMA_VERSION } from "./schema.ts";

export type Db = Database.Database;

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

function hasSchema(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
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
    const version = readMeta(db, "schema_version");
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
