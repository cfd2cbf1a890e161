/*
 * Checks how openDatabase treats a file whose recorded schema version is not the current one. Each
 * test writes such a file into a temporary directory, closes it and reopens it through
 * openDatabase, which either migrates it or throws. The directory's path sits in a shared variable
 * so that the hook after each test can delete it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./database.ts";
import { readMeta, writeMeta } from "./meta.ts";
import { SCHEMA, SCHEMA_VERSION } from "./schema.ts";

const NOW = new Date(2026, 5, 15, 12, 0);
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A database file as a stand-in of the given schema version left it: its tables without the newer ones. */
function fileOfVersion(version: string, dropTables: string[]): string {
  dir = mkdtempSync(join(tmpdir(), "stand-in-db-"));
  const file = join(dir, "stand-in.db");
  const db = new Database(file);
  db.exec(SCHEMA);
  // Without the drop, the migration's plain CREATE TABLE would fail on a table that already
  // exists.
  for (const table of dropTables) db.exec(`DROP TABLE ${table}`);
  writeMeta(db, "schema_version", version);
  db.close();
  return file;
}

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (row) => row.name,
  );

describe("the database's schema version", () => {
  it("brings a file of the first version up to the current one, with the favourites' create keys", () => {
    const db = openDatabase(fileOfVersion("1", ["favourite_keys"]), NOW);
    try {
      expect(readMeta(db, "schema_version")).toBe(SCHEMA_VERSION);
      expect(tables(db)).toContain("favourite_keys");
    } finally {
      db.close();
    }
  });

  it("refuses a file of a version it does not know", () => {
    // No migration starts from 99, so the version stays as read and fails the comparison.
    expect(() => openDatabase(fileOfVersion("99", []), NOW)).toThrow(/schema 99, expected 2/);
  });
});
