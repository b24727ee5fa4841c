// The sandbox's SQLite store. Every statement elsewhere is a prepared statement with bound
// parameters; nothing from a request is ever pasted into SQL text.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Opens one SQLite database and makes sure its tables match the schema held here. The version
 * number stored in the database decides the path: a match hands it back untouched, anything else
 * has its tables dropped and rebuilt, and the caller is told to seed it. Emptying for a reset is
 * separate and leaves the tables and the version in place. Both ways of clearing walk the same
 * table list, which therefore has to agree with the schema.
 */
export type Db = Database.Database;

/**
 * Raise this with every change to SCHEMA, since a file already carrying this number is returned as
 * it is and would never get the new tables. Nothing is migrated: a file with another number loses
 * its rows. A new file reads 0, so 0 can't be used here.
 */
const SCHEMA_VERSION = 2;

/**
 * Deleting a customer takes their sessions, addresses, coins and keys along, while bookings and
 * business requests stay with a null customer_id.
 */
const SCHEMA = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  vat_no TEXT NOT NULL DEFAULT '',
  blocked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions(customer_id);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  details TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_customer ON addresses(customer_id, id);
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  mode TEXT NOT NULL,
  locale TEXT NOT NULL,
  vehicle_type_id INTEGER,
  vehicle_json TEXT,
  ltl_class TEXT,
  from_city_id INTEGER NOT NULL,
  to_city_id INTEGER NOT NULL,
  from_city_json TEXT NOT NULL,
  to_city_json TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  drop_address TEXT NOT NULL,
  pickup_lat REAL, pickup_lng REAL, drop_lat REAL, drop_lng REAL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  customer_vat_no TEXT NOT NULL,
  company_name TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  cargo_type TEXT NOT NULL,
  weight_kg REAL NOT NULL,
  volume_cbm REAL,
  pieces INTEGER NOT NULL,
  size_json TEXT NOT NULL,
  helpers INTEGER NOT NULL,
  item_description TEXT NOT NULL,
  pickup_now INTEGER NOT NULL,
  pickup_at INTEGER,
  distance_km REAL NOT NULL,
  notes TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  price_json TEXT NOT NULL,
  total REAL NOT NULL,
  coins_used INTEGER NOT NULL,
  coin_saving REAL NOT NULL,
  driver_json TEXT,
  created_at INTEGER NOT NULL,
  next_at INTEGER
);
CREATE INDEX bookings_customer ON bookings(customer_id, created_at, id);
CREATE INDEX bookings_next ON bookings(next_at) WHERE next_at IS NOT NULL;
CREATE TABLE booking_events (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  status TEXT,
  note TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX booking_events_booking ON booking_events(booking_id, at, id);
CREATE TABLE coin_entries (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  coins INTEGER NOT NULL,
  at INTEGER NOT NULL,
  ref TEXT,
  note TEXT
);
CREATE INDEX coin_entries_customer ON coin_entries(customer_id, at, id);
CREATE TABLE coin_lots (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  coins_left INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX coin_lots_customer ON coin_lots(customer_id, expires_at, id);
CREATE TABLE business_requests (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  body_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE idempotency_keys (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, key)
);
`;

/**
 * Children stand before the tables they reference, so no cascade is left to run when a parent's
 * turn comes. A table added to SCHEMA must be added here too, or the next rebuild fails on a
 * CREATE TABLE for a name that still exists.
 */
const TABLES = [
  'idempotency_keys',
  'business_requests',
  'coin_lots',
  'coin_entries',
  'booking_events',
  'bookings',
  'addresses',
  'sessions',
  'customers',
];

/** Opens (and creates when new) the store; tells whether it still needs its seed. */
export function openDb(path: string): { db: Db; fresh: boolean } {
  // SQLite creates a missing file but not a missing directory; ':memory:' has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, and can't be switched inside a
  // transaction, so it is set at each open before the rebuild.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 2 seconds before failing as busy.
  db.pragma('busy_timeout = 2000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  // Drops, creates and the version number commit together, so a failure midway leaves the old
  // tables with their old number.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, fresh: true };
}

/** Empties every table, for a reset to the seed. */
export function clearDb(db: Db): void {
  // The version stays, so a later openDb reports fresh: false even though the tables are empty;
  // seeding after this is up to the caller.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DELETE FROM ${t}`);
  })();
}
