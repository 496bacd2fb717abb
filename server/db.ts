/*
 * Opens the SQLite database, brings its schema up to date and gives the rest of the server a few
 * short helpers to query it. Opening runs the migrations the file has not had yet, counted by
 * SQLite's own user_version, each in its own transaction. Reads and writes then go through thin
 * wrappers that prepare a statement, bind its values by position and run it synchronously.
 * Settings are kept as JSON text, and the insert functions turn lists into JSON and booleans into
 * 0 or 1 to fit the columns.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

// Each entry moves the schema one version forward; never edit a shipped entry, append one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    module TEXT NOT NULL CHECK (module IN ('livreurs', 'flotte')),
    company TEXT NOT NULL,
    license_number TEXT NOT NULL DEFAULT '',
    license_category TEXT NOT NULL DEFAULT '',
    license_expiry TEXT,
    code_hash TEXT NOT NULL,
    daily_rate INTEGER NOT NULL DEFAULT 0,
    free_days TEXT NOT NULL DEFAULT '[]',
    has_savings INTEGER NOT NULL DEFAULT 0,
    savings_daily INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE login_failures (phone TEXT NOT NULL, at TEXT NOT NULL);
  CREATE INDEX login_failures_phone ON login_failures(phone, at);

  CREATE TABLE deliveries (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    status TEXT NOT NULL,
    client TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    zone TEXT NOT NULL DEFAULT '',
    reference TEXT NOT NULL DEFAULT '',
    partner TEXT NOT NULL DEFAULT '',
    items TEXT NOT NULL DEFAULT '[]',
    article_price INTEGER NOT NULL DEFAULT 0,
    delivery_price INTEGER NOT NULL DEFAULT 0,
    to_collect INTEGER NOT NULL DEFAULT 0,
    currency TEXT NOT NULL DEFAULT 'FCFA',
    payment_status TEXT NOT NULL DEFAULT 'unpaid',
    payment_method TEXT,
    cash_remitted INTEGER NOT NULL DEFAULT 0,
    failure_reason TEXT,
    updated_at TEXT
  );
  CREATE INDEX deliveries_driver_date ON deliveries(driver_id, date);

  CREATE TABLE proofs (
    id INTEGER PRIMARY KEY,
    delivery_id INTEGER NOT NULL REFERENCES deliveries(id) ON DELETE CASCADE,
    file TEXT NOT NULL,
    receiver_name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX proofs_delivery ON proofs(delivery_id);

  CREATE TABLE positions (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    at TEXT NOT NULL
  );

  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    plate TEXT NOT NULL,
    model TEXT NOT NULL DEFAULT '',
    mileage INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE papers (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    label TEXT NOT NULL DEFAULT '',
    expiry TEXT NOT NULL,
    paid_by TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('mileage', 'date')),
    due_km INTEGER,
    due_date TEXT
  );

  CREATE TABLE fines (
    id INTEGER PRIMARY KEY,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    date TEXT NOT NULL,
    amount INTEGER NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0,
    paid_by TEXT NOT NULL DEFAULT ''
  );

  -- One hand-over per driver and day; savings deposits are the hand-overs' "savings".
  CREATE TABLE revenues (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    expected INTEGER NOT NULL,
    paid INTEGER NOT NULL,
    savings INTEGER NOT NULL DEFAULT 0,
    kind TEXT NOT NULL CHECK (kind IN ('full', 'partial')),
    payment_method TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (driver_id, date)
  );

  CREATE TABLE savings_payouts (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0)
  );
  `,
  `
  -- The first answer to each client-chosen key, so a replayed request is not applied twice.
  CREATE TABLE idempotent_answers (
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (driver_id, key)
  );
  CREATE INDEX idempotent_answers_age ON idempotent_answers(created_at);
  `,
  // Wrong codes slow a number down instead of locking it; a phone that logged in before is known
  // by the device token it was given then.
  `
  DROP TABLE login_failures;
  CREATE TABLE login_waits (
    scope TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    hash TEXT PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX devices_age ON devices(created_at);
  `,
];

export function openDb(path: string): DatabaseSync {
  // SQLite creates a missing file but not its folder. An in-memory database has no folder to make.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // The add-job command writes while the server runs: WAL and a busy timeout let both work.
  const db = new DatabaseSync(path, { timeout: 5000 });
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  migrate(db);
  return db;
}

/**
 * The version is the number of entries already applied, 0 for a new file. A file at version 1 runs
 * the entries at index 1 and 2 and ends at 3; at 3 the loop does nothing. Reordering or removing
 * entries would break this count for existing files.
 */
function migrate(db: DatabaseSync): void {
  const version = Number(one<{ user_version: number }>(db, 'PRAGMA user_version')?.user_version ?? 0);
  for (let v = version; v < MIGRATIONS.length; v++) {
    transaction(db, () => {
      db.exec(MIGRATIONS[v] ?? '');
      db.exec(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

/**
 * Commits what `fn` did and returns its result, or undoes it all and throws the same error on.
 * `fn` must be synchronous: with an async one, the commit would come at its first await, before
 * the rest of its work.
 */
export function transaction<T>(db: DatabaseSync, fn: () => T): T {
  // IMMEDIATE takes the write lock at once, so waiting for another writer happens here and not
  // halfway through `fn`. It stands outside the try because SQLite does not nest transactions: a
  // nested call throws here, without rolling back the outer one itself.
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

/**
 * The first row, or undefined when there is none. `T` is only a cast: nothing checks that the
 * columns match it.
 */
export function one<T>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

/**
 * Every row at once, in an array that is empty when nothing matches; the cast is as unchecked as
 * in `one`.
 */
export function all<T>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

/**
 * Returns the id of the row inserted. After an update or a delete the number says nothing about
 * the rows touched, so use it only for a plain INSERT.
 */
export function run(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): number {
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

/**
 * The fallback is for a missing key only: a stored null, 0 or false comes back as it is, and text
 * that is not JSON throws.
 */
export function getSetting<T>(db: DatabaseSync, key: string, fallback: T): T {
  const row = one<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?', key);
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * Adds the key or replaces its value in one statement, so there is never more than one row for a
 * key.
 */
export function setSetting(db: DatabaseSync, key: string, value: unknown): void {
  run(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    JSON.stringify(value),
  );
}

/** The business's currency, named in every record; set when the database is first filled. */
export function businessCurrency(db: DatabaseSync): string {
  // The fallback is the same as the default of the deliveries table's currency column; keep the
  // two alike.
  return getSetting(db, 'currency', 'FCFA');
}

/**
 * A row as SQLite gives it back: `free_days` is still JSON text and `has_savings` is 0 or 1, so
 * readers must convert them.
 */
export type DriverRow = {
  id: number;
  phone: string;
  name: string;
  module: 'livreurs' | 'flotte';
  company: string;
  license_number: string;
  license_category: string;
  license_expiry: string | null;
  code_hash: string;
  daily_rate: number;
  free_days: string;
  has_savings: number;
  savings_daily: number;
};

/**
 * What a caller gives to add a driver: real lists and booleans, and no id, which SQLite assigns.
 */
export type NewDriver = Omit<DriverRow, 'id' | 'free_days' | 'has_savings'> & {
  free_days: number[];
  has_savings: boolean;
};

/**
 * Returns the new driver's id. A phone already in the table, or a module other than the two
 * allowed, makes SQLite throw. The values are bound by position, so a new column needs its name,
 * its question mark and its value at the same place in each list.
 */
export function insertDriver(db: DatabaseSync, d: NewDriver): number {
  return run(
    db,
    `INSERT INTO drivers (phone, name, module, company, license_number, license_category, license_expiry,
       code_hash, daily_rate, free_days, has_savings, savings_daily)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    d.phone,
    d.name,
    d.module,
    d.company,
    d.license_number,
    d.license_category,
    d.license_expiry,
    d.code_hash,
    d.daily_rate,
    JSON.stringify(d.free_days),
    d.has_savings ? 1 : 0,
    d.savings_daily,
  );
}

/**
 * Only the driver, the date and the status are required. There is no field for the amount to
 * collect or the currency, as the insert works them out.
 */
export type NewDelivery = {
  driver_id: number;
  date: string;
  status: string;
  client?: string;
  phone?: string;
  address?: string;
  zone?: string;
  reference?: string;
  partner?: string;
  items?: { name: string; quantity: number }[];
  article_price?: number;
  delivery_price?: number;
  payment_status?: 'paid' | 'unpaid';
  payment_method?: 'cash' | 'mobile_money' | null;
  cash_remitted?: boolean;
  failure_reason?: string | null;
};

/**
 * Returns the new delivery's id. The driver must exist, or the foreign key makes SQLite throw.
 * Nothing marks a delivery as unique, so inserting the same one twice makes two rows.
 */
export function insertDelivery(db: DatabaseSync, d: NewDelivery): number {
  const article = d.article_price ?? 0;
  const fee = d.delivery_price ?? 0;
  // Missing texts become empty, missing items an empty list, and a missing payment method or
  // failure reason NULL. The total to collect is the two prices added: 15000 for the article and
  // 1000 for delivery store 16000. The currency is copied into the row, so changing the setting
  // later leaves earlier deliveries as they were. `updated_at` is not listed and starts as NULL.
  return run(
    db,
    `INSERT INTO deliveries (driver_id, date, status, client, phone, address, zone, reference, partner, items,
       article_price, delivery_price, to_collect, currency, payment_status, payment_method, cash_remitted,
       failure_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    d.driver_id,
    d.date,
    d.status,
    d.client ?? '',
    d.phone ?? '',
    d.address ?? '',
    d.zone ?? '',
    d.reference ?? '',
    d.partner ?? '',
    JSON.stringify(d.items ?? []),
    article,
    fee,
    article + fee,
    businessCurrency(db),
    d.payment_status ?? 'unpaid',
    d.payment_method ?? null,
    d.cash_remitted ? 1 : 0,
    d.failure_reason ?? null,
  );
}
