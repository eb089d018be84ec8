import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
export type Db = SqliteDatabase;

/** Far more than the service's distinct statements; lists whose filters vary the text stay within it. */
export const MOST_STATEMENTS = 1000;

/**
 * Statements kept by their text: preparing one costs more than running most of the service's
 * queries, and the routes prepare theirs on every request. None is iterated, so a kept one is
 * never busy when it is handed out again; each goes out in its plain mode, whatever mode its
 * last user set.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size >= MOST_STATEMENTS) kept.delete(kept.keys().next().value ?? '');
      kept.set(source, statement);
    } else if (statement.reader) {
      statement.raw(false).pluck(false).expand(false);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Opens the database and brings it forward by the schema steps it has not run yet, applied in
 * order; `PRAGMA user_version` remembers how many ran. The steps come from the features, listed
 * by the composition root (`service/migrations.ts`).
 */
export function openDatabase(file: string, migrations: readonly string[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');

  const applied = db.pragma('user_version', { simple: true }) as number;
  const migrate = db.transaction(() => {
    for (let step = applied; step < migrations.length; step++) db.exec(migrations[step]);
    db.pragma(`user_version = ${migrations.length}`);
  });
  migrate();
  return db;
}
