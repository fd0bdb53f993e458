import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRIVATE_DIR, privateFile } from './private_files';

export type Db = Database.Database;
export type Statement = Database.Statement;

/** Prepared statements by SQL text, one set per open database. */
const statements = new WeakMap<Db, Map<string, Statement>>();
// SQL built from a list's length has a few shapes; past this many texts the rest are not kept
const MAX_STATEMENTS = 500;

/**
 * The database's prepared statement for this SQL text, prepared once for the life of the
 * database (compiling it costs more than most queries here take to run).
 */
export function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let stmt = cache.get(text);
  if (!stmt) {
    stmt = db.prepare(text);
    if (cache.size < MAX_STATEMENTS) cache.set(text, stmt);
  }
  return stmt;
}

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Opens (and creates) the shop database and applies the migrations it has not seen yet. */
export function openDatabase(file: string): Db {
  // SQLite gives its WAL and shared-memory files the mode of the database file
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: PRIVATE_DIR });
    privateFile(file);
  }
  const db = new Database(file);
  // WAL lets the staff CLI write while the server runs.
  db.pragma('journal_mode = WAL');
  if (file !== ':memory:') {
    for (const extra of [`${file}-wal`, `${file}-shm`]) if (existsSync(extra)) privateFile(extra);
  }
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, nowText());
    })();
    applied.push(file);
  }
  return applied;
}

const IST_OFFSET_MS = 330 * 60_000;

/** Shop-local (Asia/Kolkata, no daylight saving) time as 'YYYY-MM-DD HH:MM:SS'. */
export function nowText(at: number = Date.now()): string {
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Shop-local date as 'YYYY-MM-DD', shifted by whole days. */
export function todayText(dayOffset = 0, at: number = Date.now()): string {
  return new Date(at + IST_OFFSET_MS + dayOffset * 86_400_000).toISOString().slice(0, 10);
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function getNumberSetting(db: Db, key: string, fallback: number): number {
  const raw = getSetting(db, key);
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

export function setSetting(db: Db, key: string, value: string | number): void {
  sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, String(value));
}

export function money(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}
