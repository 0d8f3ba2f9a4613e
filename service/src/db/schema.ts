/**
 * The service's tables. Times are milliseconds since the epoch (INTEGER), calendar days ISO
 * texts (yyyy-mm-dd), flags 0/1. Secrets (password hashes, credentials, tokens) are never kept
 * in clear: credentials and tokens are stored as SHA-256 digests of the random values.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pwd_hash TEXT,
  pwd_salt TEXT,
  name TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  codicefiscale TEXT NOT NULL DEFAULT '',
  privacy INTEGER NOT NULL DEFAULT 0,
  privacy1 INTEGER NOT NULL DEFAULT 0,
  privacy2 INTEGER NOT NULL DEFAULT 0,
  calendar INTEGER NOT NULL DEFAULT 0,
  firstlogin INTEGER NOT NULL DEFAULT 0,
  changepwd INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS credentials (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  secret_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- issued by a sign-in while the member's password change was pending
  pending_change INTEGER NOT NULL DEFAULT 0
);

-- the client address of a sign-in that left a password change pending: only that address
-- may then change the password
CREATE TABLE IF NOT EXISTS pending_sign_ins (
  credential_id INTEGER PRIMARY KEY REFERENCES credentials(id),
  address TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  credential_id INTEGER NOT NULL REFERENCES credentials(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  member_id INTEGER NOT NULL REFERENCES members(id),
  playerid TEXT NOT NULL,
  version TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, playerid)
);

CREATE TABLE IF NOT EXISTS attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_key ON attempts (kind, key, at);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS associations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS memberships (
  member_id INTEGER NOT NULL REFERENCES members(id),
  group_id INTEGER NOT NULL REFERENCES associations(id),
  permission INTEGER NOT NULL DEFAULT 0,
  matricola TEXT NOT NULL DEFAULT '',
  -- the line under the name in the directory ("Volontario", "Dipendente" ...)
  title TEXT NOT NULL DEFAULT '',
  employee INTEGER NOT NULL DEFAULT 0,
  in_directory INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (member_id, group_id)
);

CREATE TABLE IF NOT EXISTS qualification_kinds (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS member_qualifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind_id INTEGER NOT NULL REFERENCES qualification_kinds(id),
  -- '1000-01-01' for a qualification without expiry
  expiry TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  -- a service grouped under another one's quick link; not listed on its own
  parent_id INTEGER REFERENCES services(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  readonly INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  -- text shown in a free slot
  free_text TEXT NOT NULL DEFAULT 'Libero'
);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  width REAL NOT NULL,
  sort INTEGER NOT NULL,
  -- members must hold a valid qualification of this kind to take the position
  required_kind_id INTEGER REFERENCES qualification_kinds(id)
);

CREATE TABLE IF NOT EXISTS time_rows (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  top INTEGER NOT NULL,
  height INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shift_days (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  day TEXT NOT NULL,
  vehicle TEXT NOT NULL DEFAULT '',
  vehiclesub TEXT NOT NULL DEFAULT '',
  firsttime TEXT NOT NULL,
  lasttime TEXT NOT NULL,
  hours TEXT NOT NULL,
  can_delete INTEGER NOT NULL DEFAULT 1,
  can_change INTEGER NOT NULL DEFAULT 0,
  readonly INTEGER NOT NULL DEFAULT 0,
  UNIQUE (service_id, day)
);

CREATE TABLE IF NOT EXISTS shift_slots (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES shift_days(id),
  position_id INTEGER NOT NULL REFERENCES positions(id),
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  top INTEGER NOT NULL,
  height INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL UNIQUE REFERENCES shift_slots(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  is_employee INTEGER NOT NULL DEFAULT 0,
  employee_value INTEGER NOT NULL DEFAULT 0,
  inserted_by INTEGER REFERENCES members(id),
  inserted_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  name TEXT NOT NULL,
  required_kind_id INTEGER REFERENCES qualification_kinds(id)
);

-- transports (service type 3) and events (type 5)
CREATE TABLE IF NOT EXISTS transports (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  hourhome TEXT NOT NULL DEFAULT '',
  destination TEXT NOT NULL DEFAULT '',
  from_place TEXT NOT NULL DEFAULT '',
  to_place TEXT NOT NULL DEFAULT '',
  barellato TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL DEFAULT '',
  vehicle TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  addressto TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  notesinternal TEXT NOT NULL DEFAULT '',
  patient TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  readonly INTEGER NOT NULL DEFAULT 0,
  can_delete INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS transport_roles (
  id INTEGER PRIMARY KEY,
  transport_id INTEGER NOT NULL REFERENCES transports(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  member_id INTEGER REFERENCES members(id),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  day TEXT NOT NULL,
  start TEXT NOT NULL,
  end TEXT NOT NULL,
  name TEXT NOT NULL,
  place TEXT NOT NULL DEFAULT '',
  maxusers INTEGER NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  can_delete INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS activity_participants (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  joined_at INTEGER NOT NULL,
  UNIQUE (activity_id, member_id)
);

CREATE TABLE IF NOT EXISTS checklists (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  name TEXT NOT NULL,
  hideprevious INTEGER NOT NULL DEFAULT 0,
  -- days of the week on which it is due, as digits 0 (Sunday) to 6
  weekdays TEXT NOT NULL DEFAULT '0123456',
  -- 1: only managers see it
  managers_only INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type: 2 section, 4 sub-section, 0 tick box, 1 short text, 3 number, 5 long text
CREATE TABLE IF NOT EXISTS checklist_items (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL REFERENCES checklists(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  subsection INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS checklist_submissions (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL REFERENCES checklists(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  submitted_at INTEGER NOT NULL,
  items TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  handover TEXT NOT NULL DEFAULT '',
  -- file name of the report under public/reports, '' until written
  report TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS message_attachments (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES messages(id),
  -- file name under public/attachments
  filename TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS equipment (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES associations(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  size TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS hours (
  group_id INTEGER NOT NULL REFERENCES associations(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL,
  hours REAL NOT NULL,
  PRIMARY KEY (group_id, member_id, year, month)
);

-- Rosters: indexes on what the catalogue, the bookings and the candidate lists filter on, so
-- that reading a roster's window costs the same however much history the tables hold.
CREATE INDEX IF NOT EXISTS services_group ON services (group_id, parent_id, sort);
CREATE INDEX IF NOT EXISTS services_parent ON services (parent_id, sort);
CREATE INDEX IF NOT EXISTS positions_service ON positions (service_id, sort);
CREATE INDEX IF NOT EXISTS time_rows_service ON time_rows (service_id, sort);
CREATE INDEX IF NOT EXISTS shift_slots_day ON shift_slots (day_id);
CREATE INDEX IF NOT EXISTS shifts_member ON shifts (member_id);
CREATE INDEX IF NOT EXISTS transports_service_day ON transports (service_id, day);
CREATE INDEX IF NOT EXISTS transport_roles_transport ON transport_roles (transport_id, sort);
CREATE INDEX IF NOT EXISTS transport_roles_member ON transport_roles (member_id);
CREATE INDEX IF NOT EXISTS activities_service_day ON activities (service_id, day);
CREATE INDEX IF NOT EXISTS memberships_group ON memberships (group_id);
CREATE INDEX IF NOT EXISTS member_qualifications_member ON member_qualifications (member_id, kind_id);
-- Profile photos: pictures uploaded by a member and not yet taken by a profile save. A save
-- may name only the member's current photo or one of these; the others are then removed.
CREATE TABLE IF NOT EXISTS photo_uploads (
  filename TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS photo_uploads_member ON photo_uploads (member_id);

-- Checklists: the last check of a checklist, and the report that GetChecklist2025 names.
CREATE INDEX IF NOT EXISTS checklist_submissions_last
  ON checklist_submissions (checklist_id, submitted_at);
-- Account security. Sign-in attempts are keyed by a digest of the typed e-mail, so a request
-- cannot make a row longer than a digest and an address; rows in progress (done = 0) are the
-- sign-ins whose password is being checked, failures have done = 1.
CREATE TABLE IF NOT EXISTS login_attempts (
  email_key TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_attempts_pair ON login_attempts (email_key, address, at);
CREATE INDEX IF NOT EXISTS login_attempts_at ON login_attempts (at);
CREATE INDEX IF NOT EXISTS login_attempts_address ON login_attempts (address, at);

-- A password mailed by a recovery. It takes nothing away: the member's password and sessions
-- stay as they are until the first sign-in with the mailed one, before it expires.
CREATE TABLE IF NOT EXISTS recovery_passwords (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  pwd_hash TEXT NOT NULL,
  pwd_salt TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- The outbox keeps a masked copy of each recovery mail; the password itself waits here only
-- until the mail is handed over (or the recovery expires).
CREATE TABLE IF NOT EXISTS outbox_secrets (
  outbox_id INTEGER PRIMARY KEY REFERENCES outbox(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  secret TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- A member's push registrations are capped: the least recently updated go first.
CREATE TRIGGER IF NOT EXISTS devices_cap AFTER INSERT ON devices
BEGIN
  DELETE FROM devices WHERE member_id = NEW.member_id AND rowid NOT IN (
    SELECT rowid FROM devices WHERE member_id = NEW.member_id
     ORDER BY updated_at DESC, rowid DESC LIMIT 10);
END;
`;

/**
 * Columns added to tables that older databases already hold; `openDb` adds each one that is
 * missing.
 */
export const ADDED_COLUMNS: readonly {
  table: string;
  /**
   * Compared exactly with the names `table_info` reports, so a difference in case alone would make
   * the column look missing at the next open, and adding it again would fail as a duplicate. New
   * databases get these columns here too: `SCHEMA` creates `credentials` without `last_used_at`,
   * the first open adds it, and the second finds it and does nothing. For the same reason an index
   * on such a column cannot stand in `SCHEMA`, which runs before the column exists.
   */
  column: string;
  /**
   * Type and constraints, placed after the column name in `ALTER TABLE ... ADD COLUMN`. SQLite
   * refuses PRIMARY KEY and UNIQUE there, and NOT NULL needs a default that is not null: that
   * default is what rows already stored then read, as with `confirmed` at 0. A plain `INTEGER`
   * leaves them NULL unless `backfill` fills them. The column and its backfill share one
   * transaction; if the column stayed after a failed backfill, the next open would find it present
   * and never fill the old rows.
   */
  decl: string;
  /** Fills the new column of the rows already there; `?` is the time of the upgrade. */
  backfill?: string;
}[] = [
  // When the credential last bought a token; unused credentials end after a number of days.
  // Their earlier use is unknown: the credentials of an older database start a fresh period.
  {
    table: 'credentials',
    column: 'last_used_at',
    decl: 'INTEGER',
    backfill: 'UPDATE credentials SET last_used_at = ?',
  },
  // Whether the association has confirmed a qualification the member declared: only
  // confirmed ones count for roles and candidates. Rows of an older database were declared
  // under no such check, so they start unconfirmed.
  {
    table: 'member_qualifications',
    column: 'confirmed',
    decl: 'INTEGER NOT NULL DEFAULT 0',
  },
];

/** Every table, children first, so that wiping in this order respects the references. */
export const TABLES = [
  'photo_uploads',
  'hours',
  'equipment',
  'message_attachments',
  'messages',
  'checklist_submissions',
  'checklist_items',
  'checklists',
  'activity_participants',
  'activities',
  'transport_roles',
  'transports',
  'roles',
  'shifts',
  'shift_slots',
  'shift_days',
  'time_rows',
  'positions',
  'services',
  'member_qualifications',
  'qualification_kinds',
  'memberships',
  'associations',
  'outbox_secrets',
  'outbox',
  'recovery_passwords',
  'login_attempts',
  'attempts',
  'devices',
  'tokens',
  'pending_sign_ins',
  'credentials',
  'members',
] as const;
