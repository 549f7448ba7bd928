import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * Opens (creating when missing) the service's database: applies the schema and generates the
 * per-folder secrets. The demo data is the start-up's business (`seed()` of seed.ts), so that opening
 * a database pulls in no area of the service. `':memory:'` gives a fresh database, as tests want.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  readSecrets(db);
  return db;
}

/** Values generated once per data folder and kept in `meta`. */
export interface Secrets {
  cookieSecret: string;
  payuDemoKey: string;
  payuDemoSalt: string;
}

const generators: Record<keyof Secrets, () => string> = {
  cookieSecret: () => randomBytes(32).toString('base64url'),
  // Shaped like a real merchant key and salt, so the client's handling is exercised as in production.
  payuDemoKey: () => randomBytes(6).toString('base64url').slice(0, 7),
  payuDemoSalt: () => randomBytes(24).toString('base64url').slice(0, 32),
};

/** Reads the per-folder secrets, generating any that are missing. */
export function readSecrets(db: Db): Secrets {
  const insert = db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  const select = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const secrets = {} as Secrets;
  for (const name of Object.keys(generators) as (keyof Secrets)[]) {
    insert.run(name, generators[name]());
    secrets[name] = select.get(name)!.value;
  }
  return secrets;
}
