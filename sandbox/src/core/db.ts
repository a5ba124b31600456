// Opens the SQLite database and applies the area schemas.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Area } from './context';

/**
 * SQLite creates a missing database file but not its folder, so the folder is made first; an
 * in-memory database has neither.
 */
export function openDatabase(file: string): Database.Database {
  const memory = file === ':memory:';
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on every open.
  db.pragma('foreign_keys = ON');
  return db;
}

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export function applySchema(db: Database.Database, areas: readonly Area[]): void {
  db.exec(CORE_SCHEMA);
  for (const area of areas) db.exec(area.schema);
}

/**
 * Needs sandbox_meta to exist, so applySchema must run first, also after dropAll; otherwise
 * preparing the query throws.
 */
export function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM sandbox_meta WHERE key = 'seeded'").get() !== undefined;
}

export function markSeeded(db: Database.Database, at: number): void {
  db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(String(at));
}

/** Drops every table, index, view and trigger of the database. */
export function dropAll(db: Database.Database): void {
  // Indexes and triggers are not listed because SQLite drops them with their table. Names starting
  // with sqlite_ belong to SQLite itself, which refuses to drop them.
  const rows = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view')",
    )
    .all() as { type: string; name: string }[];
  for (const r of rows) {
    const quoted = '"' + r.name.replace(/"/g, '""') + '"';
    db.exec(`DROP ${r.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS ${quoted}`);
  }
}
