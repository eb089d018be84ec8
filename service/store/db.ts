import Database from 'better-sqlite3';
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ACCOUNT_TABLES, SIGN_IN_LIMITS } from '../auth/schema';
import { UPLOAD_USAGE } from '../files/schema';
import { HAZARD_LIST, HAZARD_TABLE, HAZARD_WORKFLOW } from '../hazards/schema';
import { KNOWLEDGE_TABLES } from '../knowledge/schema';
import { DICTIONARY_TABLE, ORGANISATION_TABLES } from '../organisation/schema';
import { BRIEFINGS_AND_TRAININGS } from '../briefings/schema';
import { PROJECT_FACTS } from '../registers/projectFacts';
import { PROJECT_TEAMS, SITE_REGISTERS } from '../registers/schema';
import { MONITORING_SCHEMA, WEARER_ONLINE_SINCE } from '../monitoring/schema';
import { WORK_LOG_SCHEMA } from '../worklogs/schema';
import { KEPT_COUNTS, LIST_COUNTS } from './keptCounts';
import { LIST_INDEXES } from './listIndexes';
import { BACKLOG_ITEMS, BACKLOG_TABLE } from '../home/schema';
import { IDEMPOTENCY_DIGESTS, IDEMPOTENCY_SCHEMA } from '../http/idempotency';
import { ACCOUNT_KEYS } from '../auth/accountKeys';

export type Db = SqliteDatabase;

/**
 * The first steps hold several features' tables. Their parts are joined as the step was
 * always spaced, so that its text, and so every existing database, stays as it was.
 */
const joinedStep = (...parts: string[]) => `\n  ${parts.map((part) => part.trim()).join('\n\n  ')}\n  `;

/**
 * Schema steps, applied in order; `PRAGMA user_version` remembers how many ran.
 * A later feature appends a step here and never edits an earlier one, so that
 * existing database files move forward on the next start.
 */
const migrations: string[] = [
  joinedStep(ORGANISATION_TABLES, ACCOUNT_TABLES, DICTIONARY_TABLE, KNOWLEDGE_TABLES, HAZARD_TABLE, BACKLOG_TABLE),
  joinedStep(PROJECT_TEAMS, HAZARD_WORKFLOW),
  joinedStep(SIGN_IN_LIMITS, UPLOAD_USAGE, HAZARD_LIST),
  BRIEFINGS_AND_TRAININGS,
  PROJECT_FACTS,
  SITE_REGISTERS,
  MONITORING_SCHEMA,
  WORK_LOG_SCHEMA,
  KEPT_COUNTS,
  BACKLOG_ITEMS,
  IDEMPOTENCY_SCHEMA,
  LIST_INDEXES,
  LIST_COUNTS,
  IDEMPOTENCY_DIGESTS,
  ACCOUNT_KEYS,
  WEARER_ONLINE_SINCE,
];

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

export function openDatabase(file: string): Db {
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
