/*
 * Opens the SQLite database and brings its tables up to the current shape, whether the file is new
 * or was made earlier. The file is made private first, then the connection is configured, then
 * missing tables and finally missing columns are added; later steps rely on the earlier ones.
 * Emptying and the emptiness check are separate helpers, meant for seeding, that work on the
 * connection the caller passes in.
 */
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at each opening, so every statement must be harmless when its table or index exists. The
 * unique keys carry rules that other code leans on. measurements.scheduled_id allows one
 * measurement per window, yet any number with NULL, since SQLite treats NULLs as distinct. The key
 * over patient, sensor and opens_at lets the schedule insert the same window again without a
 * duplicate. A column added here to an existing table also needs an entry in LATER_COLUMNS, or
 * older files will lack it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  purpose TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  head_hex TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS patients (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cpf TEXT NOT NULL UNIQUE,
  rg INTEGER,
  cel TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  id_hardware TEXT NOT NULL UNIQUE,
  push_type TEXT,
  picture_file_id INTEGER REFERENCES files(id),
  target_weight REAL NOT NULL,
  service_tel TEXT NOT NULL,
  plan_start_day TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS professionals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  specialty TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS patient_professionals (
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  professional_id INTEGER NOT NULL REFERENCES professionals(id),
  PRIMARY KEY (patient_id, professional_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS schedule_slots (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  sensor_type INTEGER NOT NULL,
  minute_of_day INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  UNIQUE (patient_id, sensor_type, minute_of_day)
);
CREATE TABLE IF NOT EXISTS scheduled_measurements (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  sensor_type INTEGER NOT NULL,
  opens_at INTEGER NOT NULL,
  closes_at INTEGER NOT NULL,
  open_notified INTEGER NOT NULL DEFAULT 0,
  missed_notified INTEGER NOT NULL DEFAULT 0,
  UNIQUE (patient_id, sensor_type, opens_at)
);
CREATE INDEX IF NOT EXISTS scheduled_by_time ON scheduled_measurements (patient_id, opens_at);
CREATE TABLE IF NOT EXISTS measurements (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  sensor_type INTEGER NOT NULL,
  scheduled_id INTEGER UNIQUE REFERENCES scheduled_measurements(id),
  requested_scheduled_id INTEGER,
  value TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at_text TEXT NOT NULL,
  timezone_id TEXT NOT NULL,
  is_extra INTEGER NOT NULL,
  is_confirmation INTEGER NOT NULL,
  photo_file_id INTEGER UNIQUE REFERENCES files(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  received_at INTEGER NOT NULL,
  source TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS measurements_by_time ON measurements (patient_id, received_at);
CREATE TABLE IF NOT EXISTS attendances (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance_messages (
  id INTEGER PRIMARY KEY,
  attendance_id INTEGER NOT NULL REFERENCES attendances(id),
  parent_id INTEGER REFERENCES attendance_messages(id),
  author_professional_id INTEGER REFERENCES professionals(id),
  msg TEXT NOT NULL,
  file_id INTEGER REFERENCES files(id),
  created_at INTEGER NOT NULL,
  client_created_at TEXT
);
CREATE INDEX IF NOT EXISTS messages_by_attendance ON attendance_messages (attendance_id, created_at);
CREATE TABLE IF NOT EXISTS message_recipients (
  message_id INTEGER NOT NULL REFERENCES attendance_messages(id),
  professional_id INTEGER NOT NULL REFERENCES professionals(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (message_id, professional_id)
);
CREATE TABLE IF NOT EXISTS medicines (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  name TEXT NOT NULL,
  via TEXT NOT NULL,
  dosage_pt TEXT NOT NULL,
  dosage_en TEXT NOT NULL,
  dosage_es TEXT NOT NULL,
  times TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  start_day TEXT
);
CREATE TABLE IF NOT EXISTS plan_days_off (
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  day TEXT NOT NULL,
  PRIMARY KEY (patient_id, day)
);
CREATE TABLE IF NOT EXISTS plan_entries (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  day TEXT NOT NULL,
  sensor_type INTEGER NOT NULL,
  time_pt TEXT NOT NULL,
  time_en TEXT NOT NULL,
  time_es TEXT NOT NULL,
  status TEXT NOT NULL,
  value TEXT
);
CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  requested_at INTEGER NOT NULL
);
`;

/** Children first, so that clearing never trips a foreign key. */
const TABLES = [
  'password_reset_requests',
  'plan_entries',
  'plan_days_off',
  'medicines',
  'message_recipients',
  'attendance_messages',
  'attendances',
  'measurements',
  'scheduled_measurements',
  'schedule_slots',
  'tokens',
  'patient_professionals',
  'professionals',
  'patients',
  'files',
];

/** Health data and password hashes: the files are the owner's alone, old ones included. */
function ownerOnly(file: string): void {
  // Append mode creates a missing file without truncating an existing one. The mode argument
  // counts only at creation, so a file that was already there gets its mode from the chmod below.
  // SQLite accepts the resulting empty file as a new database.
  closeSync(openSync(file, 'a', 0o600));
  // SQLite gives its -wal and -shm files the database file's mode.
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Takes a path, or ':memory:' for a database that lives as long as its connection.
 */
export function openDatabase(file: string): Db {
  // Has to come before the database is opened, so that SQLite never creates the file with wider
  // default permissions. An in-memory database has no file to protect, and the call would create
  // one literally named ":memory:".
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  // An in-memory database cannot use a write-ahead log, so the switch is skipped there.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last acknowledged saves on a power cut; FULL does not.
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection, not in the file, so it must be set at each opening
  // for the REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  // Tables first: ALTER TABLE in the next step fails on a table that does not exist yet.
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added after a database file may have been made; `CREATE TABLE IF NOT EXISTS` skips them. */
const LATER_COLUMNS: [table: string, column: string, type: string][] = [
  // A prescription entered with its date alone.
  ['medicines', 'start_day', 'TEXT'],
];

/**
 * Compares the columns SQLite reports with the list and adds the absent ones. A new database
 * already has them from the schema, and adding a column twice would throw, hence the check. Rows
 * stored earlier read NULL in the new column, so a NOT NULL type would need a default. Table and
 * column names cannot be bound as parameters; they are put into the SQL text from the constant
 * above.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, type] of LATER_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/** Empties every table; the caller wraps it in the transaction that reseeds. */
export function clearAll(db: Db): void {
  // The tables stay and just their rows go. Replies and their parent messages can leave in one
  // DELETE because SQLite checks these references at the end of the statement. A new table must be
  // added to TABLES at a place before the tables it references, or its rows will survive or block
  // the clearing.
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
}

/**
 * Judged by the patients table alone; rows in other tables do not count.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM patients').get() as { n: number }).n === 0;
}
