// The schema steps of every feature and layer, in the order databases ran them: the opener
// below the features takes them from here, so that it imports none of them.
import { ACCOUNT_TABLES, SIGN_IN_LIMITS } from './auth/schema';
import { UPLOAD_USAGE } from './files/schema';
import { HAZARD_LIST, HAZARD_TABLE, HAZARD_WORKFLOW } from './hazards/schema';
import { KNOWLEDGE_TABLES } from './knowledge/schema';
import { DICTIONARY_TABLE, ORGANISATION_TABLES } from './organisation/schema';
import { BRIEFINGS_AND_TRAININGS } from './briefings/schema';
import { PROJECT_FACTS } from './registers/projectFacts';
import { PROJECT_TEAMS, SITE_REGISTERS } from './registers/schema';
import { MONITORING_SCHEMA, WEARER_ONLINE_SINCE } from './monitoring/schema';
import { WORK_LOG_SCHEMA } from './worklogs/schema';
import { KEPT_COUNTS, LIST_COUNTS, MONTH_COUNTS } from './store/keptCounts';
import { LIST_INDEXES, LIST_ORDER_INDEXES } from './store/listIndexes';
import { TABLE_CHANGES } from './store/paging';
import { BACKLOG_ITEMS, BACKLOG_MINE, BACKLOG_TABLE } from './home/schema';
import { IDEMPOTENCY_DIGESTS, IDEMPOTENCY_SCHEMA } from './http/idempotency';
import { ACCOUNT_KEYS } from './auth/accountKeys';
import { openDatabase, type Db } from './store/db';

/**
 * The first steps hold several features' tables. Their parts are joined as the step was
 * always spaced, so that its text, and so every existing database, stays as it was.
 */
const joinedStep = (...parts: string[]) => `\n  ${parts.map((part) => part.trim()).join('\n\n  ')}\n  `;

/**
 * Schema steps, applied in order. A later feature appends a step here and never edits an
 * earlier one, so that existing database files move forward on the next start.
 */
export const SCHEMA_STEPS: readonly string[] = [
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
  TABLE_CHANGES,
  LIST_ORDER_INDEXES,
  IDEMPOTENCY_DIGESTS,
  ACCOUNT_KEYS,
  WEARER_ONLINE_SINCE,
  BACKLOG_MINE,
  MONTH_COUNTS,
];

/** The site's database, brought up to the current schema. */
export const openSiteDatabase = (file: string): Db => openDatabase(file, SCHEMA_STEPS);
