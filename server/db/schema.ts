// The stand-in's tables. Lists held by a row (features, configurations) are JSON text.

export const SCHEMA_VERSION = "2";

/** The key a create of a favourite was sent with, so that sending it again stores nothing twice. */
const FAVOURITE_KEYS = `
CREATE TABLE favourite_keys (
  account_id   INTEGER NOT NULL REFERENCES accounts (id),
  key          TEXT NOT NULL,
  favourite_id INTEGER NOT NULL REFERENCES favourites (id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, key)
);
`;

/**
 * How a database made by an earlier version of the schema becomes the next: its version, then what
 * takes it one version on.
 */
export const MIGRATIONS: Readonly<Record<string, { to: string; sql: string }>> = {
  // Version 1 had no keys for favourite creates.
  "1": { to: "2", sql: FAVOURITE_KEYS },
};

/** The schema of the current version, as a new database is made. */
export const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE accounts (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  password_md5 TEXT NOT NULL,
  company      TEXT NOT NULL,
  dr_state     TEXT NOT NULL CHECK (dr_state IN ('enabled', 'disabled', 'unavailable'))
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX tokens_account ON tokens (account_id, created_ms);

CREATE TABLE numbers (
  id                 INTEGER PRIMARY KEY,
  account_id         INTEGER NOT NULL REFERENCES accounts (id),
  position           INTEGER NOT NULL,
  number             TEXT NOT NULL UNIQUE,
  alias              TEXT,
  call_plan_type     TEXT NOT NULL,
  features           TEXT NOT NULL,
  missed_call_alerts TEXT NOT NULL,
  routing            TEXT NOT NULL,
  extra_info         TEXT
);

CREATE TABLE tools (
  id          INTEGER PRIMARY KEY,
  number_id   INTEGER NOT NULL REFERENCES numbers (id),
  parent_id   INTEGER REFERENCES tools (id),
  position    INTEGER NOT NULL,
  type        TEXT NOT NULL,
  description TEXT NOT NULL,
  drilldown   INTEGER NOT NULL CHECK (drilldown IN (0, 1)),
  editable    INTEGER NOT NULL CHECK (editable IN (0, 1)),
  config      TEXT NOT NULL
);
CREATE INDEX tools_parent ON tools (number_id, parent_id, position);

CREATE TABLE queue_options (
  list     TEXT NOT NULL CHECK (list IN ('hold-music', 'apology-modes', 'outdial-types')),
  id       TEXT NOT NULL,
  label    TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (list, id)
);

CREATE TABLE voicemail_boxes (
  id        INTEGER PRIMARY KEY,
  number_id INTEGER NOT NULL UNIQUE REFERENCES numbers (id),
  position  INTEGER NOT NULL
);

CREATE TABLE voicemails (
  id          INTEGER PRIMARY KEY,
  box_id      INTEGER NOT NULL REFERENCES voicemail_boxes (id),
  from_number TEXT NOT NULL,
  received    TEXT NOT NULL,
  received_ms INTEGER NOT NULL,
  duration    INTEGER NOT NULL
);

CREATE TABLE faxes (
  id            INTEGER PRIMARY KEY,
  number_id     INTEGER NOT NULL REFERENCES numbers (id),
  cli           TEXT NOT NULL,
  date_received TEXT NOT NULL,
  received_ms   INTEGER NOT NULL,
  pages         INTEGER NOT NULL,
  sender        TEXT NOT NULL,
  subject       TEXT NOT NULL
);

CREATE TABLE call_profiles (
  number_id     INTEGER PRIMARY KEY REFERENCES numbers (id),
  weekday_calls INTEGER NOT NULL,
  weekend_calls INTEGER NOT NULL
);

CREATE TABLE calls (
  id          INTEGER PRIMARY KEY,
  number_id   INTEGER NOT NULL REFERENCES numbers (id),
  cli         TEXT NOT NULL,
  received    TEXT NOT NULL,
  received_ms INTEGER NOT NULL,
  duration    INTEGER NOT NULL,
  outcome     TEXT NOT NULL CHECK (outcome IN ('answered', 'unanswered', 'engaged'))
);
CREATE INDEX calls_time ON calls (received_ms);
CREATE INDEX calls_number ON calls (number_id, received_ms);

CREATE TABLE favourites (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  number     TEXT NOT NULL,
  label      TEXT NOT NULL
);

${FAVOURITE_KEYS}
CREATE TABLE managers (
  account_id        INTEGER PRIMARY KEY REFERENCES accounts (id),
  full_name         TEXT NOT NULL,
  direct_dial       TEXT NOT NULL,
  email             TEXT NOT NULL,
  customer_services TEXT NOT NULL,
  accounts          TEXT NOT NULL,
  out_of_hours      TEXT NOT NULL
);
`;
