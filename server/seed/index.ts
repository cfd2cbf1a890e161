// Fills a new database with the demo account. Runs inside the transaction that made the tables.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/meta.ts";
import { writeMeta } from "../db/meta.ts";
import { isoLocal } from "../lib/time.ts";
import { DEMO_ACCOUNT } from "../settings.ts";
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
import { generateCalls } from "./calls.ts";
import { FAXES, VOICEMAILS } from "./messages.ts";

/** The password is kept only as the MD5 digest of its lowercase form, as the app sends it. */
export function passwordDigest(password: string): string {
  return createHash("md5").update(password.toLowerCase(), "utf8").digest("hex");
}

function insertTools(db: Db, numberId: number, parentId: number | null, tools: ToolSeed[]): void {
  const insert = db.prepare(
    "INSERT INTO tools (id, number_id, parent_id, position, type, description, drilldown, editable, config) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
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
    insertTools(db, numberId, tool.id, tool.tools ?? []);
  });
}

export function seedDatabase(db: Db, now: Date): void {
  const accountId = ACCOUNT.id;
  db.prepare("INSERT INTO accounts (id, name, password_md5, company, dr_state) VALUES (?, ?, ?, ?, ?)").run(
    accountId,
    DEMO_ACCOUNT.account,
    passwordDigest(DEMO_ACCOUNT.password),
    ACCOUNT.company,
    ACCOUNT.drState,
  );
  // Signs the voicemail recording addresses (see routes/files.ts).
  writeMeta(db, "file_secret", randomBytes(32).toString("hex"));

  const numberIds = new Map<string, number>();
  const insertNumber = db.prepare(
    "INSERT INTO numbers (account_id, position, number, alias, call_plan_type, features, missed_call_alerts, " +
      "routing, extra_info) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertProfile = db.prepare(
    "INSERT INTO call_profiles (number_id, weekday_calls, weekend_calls) VALUES (?, ?, ?)",
  );
  NUMBERS.forEach((seed, position) => {
    const { lastInsertRowid } = insertNumber.run(
      accountId,
      position,
      seed.number,
      seed.alias ?? null,
      seed.call_plan_type,
      JSON.stringify(seed.features),
      JSON.stringify(seed.missed_call_alerts),
      JSON.stringify(seed.routing),
      seed.extra_info ?? null,
    );
    const id = Number(lastInsertRowid);
    numberIds.set(seed.number, id);
    insertProfile.run(id, seed.weekdayCalls, seed.weekendCalls);
    insertTools(db, id, null, TOOLS[seed.number] ?? []);
  });
  const numberId = (number: string): number => {
    const id = numberIds.get(number);
    if (id === undefined) throw new Error(`seed refers to unknown number ${number}`);
    return id;
  };

  const insertOption = db.prepare(
    "INSERT INTO queue_options (list, id, label, position) VALUES (?, ?, ?, ?)",
  );
  for (const [list, options] of Object.entries(QUEUE_OPTIONS)) {
    options.forEach(([id, label], position) => {
      insertOption.run(list, id, label, position);
    });
  }

  const boxIds = new Map<string, number>();
  const insertBox = db.prepare("INSERT INTO voicemail_boxes (number_id, position) VALUES (?, ?)");
  VOICEMAIL_BOXES.forEach((number, position) => {
    boxIds.set(number, Number(insertBox.run(numberId(number), position).lastInsertRowid));
  });
  const insertVoicemail = db.prepare(
    "INSERT INTO voicemails (box_id, from_number, received, received_ms, duration) VALUES (?, ?, ?, ?, ?)",
  );
  for (const voicemail of VOICEMAILS) {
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
  for (const fax of FAXES) {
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
  for (const favourite of FAVOURITES) insertFavourite.run(accountId, favourite.number, favourite.label);

  db.prepare(
    "INSERT INTO managers (account_id, full_name, direct_dial, email, customer_services, accounts, out_of_hours) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    accountId,
    MANAGER.full_name,
    MANAGER.direct_dial,
    MANAGER.email,
    MANAGER.customer_services,
    MANAGER.accounts,
    MANAGER.out_of_hours,
  );

  generateCalls(db, now);
}
