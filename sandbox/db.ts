// The sandbox database: one SQLite file, its schema, and a cache of prepared statements.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Opens the SQLite file behind the sandbox, builds its schema when needed and gives the rest of
 * the program helpers for reading it. Opening compares the version stored in the `meta` table with
 * the one in the code and starts over with an empty file when they differ. The `meta` table also
 * records whether data has been seeded, which tells the caller if the seed is still to be written.
 * Statements and the read transaction are cached per connection, so callers pass the connection in
 * each time.
 */
export type Db = Database.Database;

/**
 * Raise this with every change to `SCHEMA`. A file holding another value is deleted and rebuilt on
 * opening; with the value left alone, an existing file would keep its old tables.
 */
export const SCHEMA_VERSION = '4';

/** Bid states; each is one category of the applicant's bids overview. */
export const BID_STATES = [
  'current',
  'shortlisted',
  'offeredToOthers',
  'underReview',
  'declined',
  'previous',
  'withdrawn',
  'let',
  'offered',
] as const;
/**
 * Derived from the array, which also fills the CHECK on `bids.state`, so the type and the stored
 * values cannot drift apart.
 */
export type BidState = (typeof BID_STATES)[number];

/**
 * Meant for an empty database: there is no IF NOT EXISTS, so running it twice throws. The index
 * `cycles_one_current` covers only rows with `is_current = 1`, so a partner may have many past
 * cycles but at most one current. `bids_one_live` likewise skips withdrawn bids, so an applicant
 * can bid again on an advert after withdrawing.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo_path TEXT NOT NULL,
  list_order INTEGER NOT NULL,
  login_scheme TEXT NOT NULL CHECK (login_scheme IN ('direct', 'legacy')),
  bid_limit INTEGER NOT NULL CHECK (bid_limit > 0),
  has_rent_details INTEGER NOT NULL
);

CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  description TEXT NOT NULL,
  whole_borough INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE admin_areas (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  name TEXT NOT NULL
);

CREATE TABLE property_types (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  description TEXT NOT NULL
);

CREATE TABLE cycles (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  label TEXT NOT NULL,
  is_current INTEGER NOT NULL
);
CREATE UNIQUE INDEX cycles_one_current ON cycles(partner_id) WHERE is_current = 1;

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  cycle_id INTEGER NOT NULL REFERENCES cycles(id),
  bid_period_id INTEGER NOT NULL UNIQUE,
  advert_no TEXT NOT NULL,
  available TEXT NOT NULL CHECK (available IN ('Y', 'N')),
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  postcode TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  admin_area_id INTEGER NOT NULL REFERENCES admin_areas(id),
  property_type_id INTEGER NOT NULL REFERENCES property_types(id),
  landlord TEXT NOT NULL,
  bedroom INTEGER NOT NULL,
  bedspace INTEGER NOT NULL,
  floor_level TEXT NOT NULL,
  ground_floor TEXT NOT NULL,
  accessible TEXT NOT NULL,
  accessibility_category TEXT NOT NULL,
  age_restrictions TEXT NOT NULL,
  min_age TEXT NOT NULL,
  max_age TEXT NOT NULL,
  parking TEXT NOT NULL,
  adapted TEXT NOT NULL,
  energy_efficiency TEXT NOT NULL,
  pet_allowed TEXT NOT NULL,
  lift TEXT NOT NULL,
  heating_type TEXT NOT NULL,
  double_glazed TEXT NOT NULL,
  garden TEXT NOT NULL,
  sheltered TEXT NOT NULL,
  temporary_only TEXT NOT NULL,
  mobility_category TEXT NOT NULL,
  applicant_categories TEXT NOT NULL,
  bands TEXT NOT NULL,
  min_points INTEGER NOT NULL,
  tenure_id INTEGER NOT NULL,
  ah_category_id INTEGER NOT NULL,
  allocation_type_id INTEGER NOT NULL,
  sub_portal_code_id INTEGER NOT NULL,
  service_charge TEXT NOT NULL,
  rent_frequency TEXT NOT NULL,
  rent_amount TEXT NOT NULL,
  weekly_rent REAL NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  note TEXT NOT NULL,
  opening_date TEXT NOT NULL,
  closing_date TEXT NOT NULL,
  images TEXT NOT NULL
);
CREATE INDEX properties_partner ON properties(partner_id, cycle_id);

CREATE TABLE rent_details (
  property_id INTEGER PRIMARY KEY REFERENCES properties(id),
  service_charge TEXT NOT NULL,
  other_charges TEXT NOT NULL,
  rent_frequency TEXT NOT NULL,
  affordable_rent_amount TEXT NOT NULL,
  affordable_service_charges TEXT NOT NULL,
  affordable_total_rent TEXT NOT NULL,
  total_rent TEXT NOT NULL
);

CREATE TABLE applicants (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  login_id TEXT NOT NULL,
  password_hash TEXT,
  name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Active', 'Suspended', 'Housed')),
  bedroom INTEGER NOT NULL,
  bedspace INTEGER NOT NULL,
  qualifying_date TEXT NOT NULL,
  current_points INTEGER,
  currency_band TEXT NOT NULL,
  category TEXT NOT NULL,
  mobility TEXT NOT NULL,
  sheltered_eligible TEXT NOT NULL,
  in_temporary TEXT NOT NULL,
  UNIQUE (partner_id, login_id)
);

CREATE TABLE households (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  household_login_id TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  applicant_id INTEGER NOT NULL UNIQUE REFERENCES applicants(id),
  UNIQUE (partner_id, household_login_id)
);

CREATE TABLE second_logins (
  token_digest TEXT PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES applicants(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES applicants(id),
  partner_id INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE login_failures (
  login_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);

CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES applicants(id),
  property_id INTEGER NOT NULL REFERENCES properties(id),
  state TEXT NOT NULL CHECK (state IN (${BID_STATES.map((s) => `'${s}'`).join(', ')})),
  placed_at INTEGER NOT NULL,
  preference INTEGER NOT NULL DEFAULT 0
);
-- One live bid per applicant and advert: a second one cannot be stored.
CREATE UNIQUE INDEX bids_one_live ON bids(applicant_id, property_id) WHERE state <> 'withdrawn';
CREATE INDEX bids_property ON bids(property_id, state);
-- Holds all a bid list reads of the bids themselves, so the list is read from the index alone.
CREATE INDEX bids_applicant ON bids(applicant_id, state, property_id, preference, placed_at);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  applicant_id INTEGER NOT NULL REFERENCES applicants(id),
  message_from TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  creation_time TEXT NOT NULL,
  sort_key INTEGER NOT NULL,
  read_status TEXT NOT NULL CHECK (read_status IN ('Unread', 'Read', 'Sent'))
);
CREATE INDEX messages_applicant ON messages(applicant_id, sort_key);
`;

/** Tables in an order that lets rows be deleted without breaking references. */
export const TABLES_CHILD_FIRST = [
  'messages',
  'bids',
  'login_failures',
  'sessions',
  'second_logins',
  'households',
  'applicants',
  'rent_details',
  'properties',
  'cycles',
  'property_types',
  'admin_areas',
  'areas',
  'partners',
  'meta',
] as const;

export interface OpenResult {
  /**
   * Left open; closing it is up to the caller.
   */
  db: Db;
  /** True when the schema was created now and the data still has to be seeded. */
  fresh: boolean;
}

/**
 * Call this only with no connection open on the path. The side files go too, because a write-ahead
 * log left behind does not belong to the new file made under the same name. `force` lets missing
 * files pass without an error.
 */
function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

/**
 * Undefined stands for a file without a readable version, which the caller treats like a version
 * that differs.
 */
function schemaVersion(db: Db): string | undefined {
  try {
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema_version') as
      { value: string } | undefined;
    return row?.value;
  } catch {
    // `prepare` already throws when there is no `meta` table, as in an empty file, so that case
    // ends here.
    return undefined;
  }
}

/**
 * Opens the database file, creating it with its schema when it is missing, when `reset` is
 * asked for, or when it was made by an older schema (the sandbox's data is always reseedable).
 */
export function openDatabase(path: string, reset = false): OpenResult {
  // SQLite creates a missing file but not a missing folder. ':memory:' is a special name and not a
  // path, so the file steps skip it.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  if (reset && path !== ':memory:') removeDatabaseFiles(path);
  // This has to be read before the connection is opened, since opening creates the file. It comes
  // after the reset, so a file just removed counts as missing.
  let existed = path !== ':memory:' && existsSync(path);
  let db = new Database(path);
  if (existed && schemaVersion(db) !== SCHEMA_VERSION) {
    // Closed first, so that no handle is left on the files about to be deleted.
    db.close();
    removeDatabaseFiles(path);
    db = new Database(path);
    // Sends the new, empty file through schema creation below.
    existed = false;
  }
  // With write-ahead logging, readers carry on while another connection writes. An in-memory
  // database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // In WAL mode a power cut may lose the latest commits under this setting but does not corrupt
  // the file, and commits sync less often.
  db.pragma('synchronous = NORMAL');
  // This belongs to the connection and is not stored in the file, so it is set on each opening.
  // The REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  if (!existed) {
    db.exec(SCHEMA);
    // Written last, so a creation broken off halfway leaves no version, and the next opening
    // builds the file anew.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', SCHEMA_VERSION);
  }
  // Asks for the seed mark, not whether the file is new: a file that got its schema but whose
  // seeding never finished is still reported as fresh.
  return { db, fresh: !isSeeded(db) };
}

/**
 * True once `meta` holds a `seeded_at` row, whatever its value. `clearAll` deletes that row, so
 * the answer is false again until it is written anew.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at') as
    { value: string } | undefined;
  return row !== undefined;
}

/** Empties every table, keeping the schema, so the seed can be written again. */
export function clearAll(db: Db): void {
  // One transaction, so a failure partway restores all rows. Nested in a caller's transaction it
  // becomes a savepoint.
  db.transaction(() => {
    // With foreign keys on, deleting a partner before its applicants would be refused, hence the
    // child-first list. Table names cannot be bound as parameters, so they are put into the text
    // from this fixed list.
    for (const table of TABLES_CHILD_FIRST) {
      // The schema version stays, because without it the next opening would take the file for an
      // outdated one and delete it.
      if (table === 'meta') db.prepare('DELETE FROM meta WHERE key <> ?').run('schema_version');
      else db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}

/**
 * A statement works only on the connection that prepared it, hence one map per connection. The
 * weak key lets the statements go together with a connection no longer in use.
 */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for `sql`, prepared once per connection. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  // The exact text is the key. Values belong in placeholders: written into the text, each new
  // value would add another statement that stays for the life of the connection.
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  // Callers with the same text share this object, so a mode switched on it, such as `pluck`, stays
  // on for the others.
  return statement;
}

const readTransactions = new WeakMap<Db, (run: () => unknown) => unknown>();

/**
 * Runs `run` in one read transaction (a savepoint inside another), so every statement in it
 * reads the same moment of the data whatever other connections write meanwhile. The
 * transaction function is made once per connection.
 */
export function inOneRead<T>(db: Db, run: () => T): T {
  let read = readTransactions.get(db);
  if (!read) {
    // The work arrives as an argument and is not captured, which is what lets one transaction
    // function serve all later calls.
    read = db.transaction((inner: () => unknown) => inner());
    readTransactions.set(db, read);
  }
  // `run` has to be synchronous, since the transaction ends when it returns. If it throws, the
  // transaction is rolled back and the error reaches the caller.
  return read(run) as T;
}
