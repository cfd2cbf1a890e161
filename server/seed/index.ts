// Fills a new database with the demo account and a second one beside it. Runs inside the transaction
// that made the tables.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/meta.ts";
import { writeMeta } from "../db/meta.ts";
import { isoLocal } from "../lib/time.ts";
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from "../settings.ts";
import {
  ACCOUNT,
  FAVOURITES,
  MANAGER,
  NUMBERS,
  QUEUE_OPTIONS,
  TOOLS,
  type ToolSeed,
  VOICEMAIL_BOXES,
} from "./account.ts";
import type { AccountSeed } from "./accountseed.ts";
import { generateCalls } from "./calls.ts";
import { KESTREL } from "./kestrel.ts";
import { FAXES, VOICEMAILS } from "./messages.ts";

export type { AccountSeed } from "./accountseed.ts";

/** The seeded accounts; the passwords are settings, read when a new database is seeded. */
export function accountSeeds(): AccountSeed[] {
  // The demo account is put together from separate constants, while KESTREL is one record whose
  // type leaves out name and password, so both are added here. seedDatabase inserts the accounts
  // in the order of this list.
  return [
    {
      id: ACCOUNT.id,
      name: DEMO_ACCOUNT.account,
      password: DEMO_ACCOUNT.password,
      company: ACCOUNT.company,
      drState: ACCOUNT.drState,
      numbers: NUMBERS,
      tools: TOOLS,
      voicemailBoxes: VOICEMAIL_BOXES,
      voicemails: VOICEMAILS,
      faxes: FAXES,
      favourites: FAVOURITES,
      manager: MANAGER,
    },
    { ...KESTREL, name: SECOND_ACCOUNT.account, password: SECOND_ACCOUNT.password },
  ];
}

/** The password is kept only as the MD5 digest of its lowercase form, as the app sends it. */
export function passwordDigest(password: string): string {
  // Lowercasing comes before hashing, so passwords that differ just in case share a digest:
  // "Wholemeal" and "wholemeal" give the same one. A client has to lowercase before it hashes too,
  // or the digests will not match.
  return createHash("md5").update(password.toLowerCase(), "utf8").digest("hex");
}

/**
 * Inserts one level of a tool tree and calls itself for the children of each tool. The top level
 * has a null parentId, a child row carries its parent's id, and numberId stays the same at every
 * depth. Ids come from the seed data instead of being generated, so a tool has the same id in each
 * newly seeded database.
 */
function insertTools(db: Db, numberId: number, parentId: number | null, tools: ToolSeed[]): void {
  const insert = db.prepare(
    "INSERT INTO tools (id, number_id, parent_id, position, type, description, drilldown, editable, config) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // The position is the index among siblings and starts again at 0 on each level, so it orders
  // tools only within one parent.
  tools.forEach((tool, position) => {
    insert.run(
      tool.id,
      numberId,
      parentId,
      position,
      tool.type,
      tool.description,
      tool.drilldown ? 1 : 0,
      tool.editable ? 1 : 0,
      JSON.stringify(tool.config),
    );
    // The parent's row is written before its children, which refer to it by id. A tool without
    // children passes an empty list, which ends the recursion.
    insertTools(db, numberId, tool.id, tool.tools ?? []);
  });
}

/**
 * The same time is handed to every step that dates something, so ages count back from one moment.
 * Calls are generated last, when the numbers and call profiles of both accounts are stored.
 */
export function seedDatabase(db: Db, now: Date): void {
  // Signs the voicemail recording addresses (see routes/files.ts).
  writeMeta(db, "file_secret", randomBytes(32).toString("hex"));
  const insertOption = db.prepare(
    "INSERT INTO queue_options (list, id, label, position) VALUES (?, ?, ?, ?)",
  );
  for (const [list, options] of Object.entries(QUEUE_OPTIONS)) {
    options.forEach(([id, label], position) => {
      insertOption.run(list, id, label, position);
    });
  }
  for (const account of accountSeeds()) seedAccount(db, account, now);
  generateCalls(db, now);
}

function seedAccount(db: Db, seed: AccountSeed, now: Date): void {
  const accountId = seed.id;
  db.prepare("INSERT INTO accounts (id, name, password_md5, company, dr_state) VALUES (?, ?, ?, ?, ?)").run(
    accountId,
    seed.name,
    passwordDigest(seed.password),
    seed.company,
    seed.drState,
  );

  // Maps a phone number to its generated row id. The loop over the numbers fills it, so boxes and
  // faxes, which name their number by its digits, must be inserted after that loop.
  const numberIds = new Map<string, number>();
  const insertNumber = db.prepare(
    "INSERT INTO numbers (account_id, position, number, alias, call_plan_type, features, missed_call_alerts, " +
      "routing, extra_info) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertProfile = db.prepare(
    "INSERT INTO call_profiles (number_id, weekday_calls, weekend_calls) VALUES (?, ?, ?)",
  );
  seed.numbers.forEach((number, position) => {
    const { lastInsertRowid } = insertNumber.run(
      accountId,
      position,
      number.number,
      number.alias ?? null,
      number.call_plan_type,
      JSON.stringify(number.features),
      JSON.stringify(number.missed_call_alerts),
      JSON.stringify(number.routing),
      number.extra_info ?? null,
    );
    const id = Number(lastInsertRowid);
    numberIds.set(number.number, id);
    insertProfile.run(id, number.weekdayCalls, number.weekendCalls);
    // The tools are keyed by phone number; a number without an entry gets none.
    insertTools(db, id, null, seed.tools[number.number] ?? []);
  });
  // Throws on a number the account does not have, so a mistyped seed stops the seeding instead of
  // storing a row without an owner.
  const numberId = (number: string): number => {
    const id = numberIds.get(number);
    if (id === undefined) throw new Error(`seed refers to unknown number ${number}`);
    return id;
  };

  const boxIds = new Map<string, number>();
  const insertBox = db.prepare("INSERT INTO voicemail_boxes (number_id, position) VALUES (?, ?)");
  seed.voicemailBoxes.forEach((number, position) => {
    boxIds.set(number, Number(insertBox.run(numberId(number), position).lastInsertRowid));
  });
  const insertVoicemail = db.prepare(
    "INSERT INTO voicemails (box_id, from_number, received, received_ms, duration) VALUES (?, ?, ?, ?, ?)",
  );
  for (const voicemail of seed.voicemails) {
    // Rounds down to a whole second, so that the text and the milliseconds stored below name the
    // same instant. With a time of 10,000,789 and an age of 8,040,000 the difference 1,960,789
    // becomes 1,960,000.
    const at = new Date(Math.floor((now.getTime() - voicemail.ago) / 1000) * 1000);
    insertVoicemail.run(
      boxIds.get(voicemail.box),
      voicemail.from,
      isoLocal(at),
      at.getTime(),
      voicemail.duration,
    );
  }

  const insertFax = db.prepare(
    "INSERT INTO faxes (number_id, cli, date_received, received_ms, pages, sender, subject) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // A fax hangs directly on its number, with no mailbox row between them as voicemails have.
  for (const fax of seed.faxes) {
    const at = new Date(Math.floor((now.getTime() - fax.ago) / 1000) * 1000);
    insertFax.run(
      numberId(fax.service),
      fax.cli,
      isoLocal(at),
      at.getTime(),
      fax.pages,
      fax.sender,
      fax.subject,
    );
  }

  const insertFavourite = db.prepare("INSERT INTO favourites (account_id, number, label) VALUES (?, ?, ?)");
  for (const favourite of seed.favourites) insertFavourite.run(accountId, favourite.number, favourite.label);

  const { manager } = seed;
  db.prepare(
    "INSERT INTO managers (account_id, full_name, direct_dial, email, customer_services, accounts, out_of_hours) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    accountId,
    manager.full_name,
    manager.direct_dial,
    manager.email,
    manager.customer_services,
    manager.accounts,
    manager.out_of_hours,
  );
}
