import { BacklogStatus } from '../home/backlog';
import type { Db } from '../store/db';
import { BAD_REQUEST, ServiceError } from '../http/errors';
import { formatDate } from '../store/time';

/** How a day of the date plan stands. */
export const DayStatus = { filled: 1, missing: 2, outside: 3 } as const;

export type LogKind = 'safely' | 'build';
const LOG_TABLE: Record<LogKind, string> = { safely: 'safely_log', build: 'build_log' };

/** A plan may ask for a little more than a month, never an unbounded range. */
const MOST_PLAN_DAYS = 62;
const DAY_MS = 86_400_000;

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;
const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The first day logs are kept for a project; none means the project keeps no logs yet. */
export function logStartDate(db: Db, projectId: string): string | undefined {
  const row = db.prepare('SELECT log_start_date AS start FROM work_log_project WHERE project_id = ?').get(projectId) as { start: string } | undefined;
  return row?.start;
}

/** Every day from `start` to `end`: filled, missing (inside the project's log range, up to today) or outside it. */
export function datePlan(db: Db, kind: LogKind, projectId: string, start: string, end: string, nowMs: number): { date: string; status: number }[] {
  if (!start || !end) throw new ServiceError('请选择日期范围');
  const first = dayNumber(start);
  const last = dayNumber(end);
  if (last < first || last - first >= MOST_PLAN_DAYS) throw new ServiceError('日期范围不正确');
  const filled = new Set(
    (db.prepare(`SELECT log_date AS d FROM ${LOG_TABLE[kind]} WHERE project_id = ? AND log_date BETWEEN ? AND ?`).all(projectId, start, end) as { d: string }[]).map(
      (r) => r.d,
    ),
  );
  const from = logStartDate(db, projectId);
  const today = formatDate(nowMs);
  const out: { date: string; status: number }[] = [];
  for (let day = first; day <= last; day++) {
    const date = dateOf(day);
    const inside = from !== undefined && date >= from && date <= today;
    out.push({ date, status: filled.has(date) ? DayStatus.filled : inside ? DayStatus.missing : DayStatus.outside });
  }
  return out;
}

/** Refuses a day that already has its log, or that lies outside the range logs are written for. */
export function requireFreeDay(db: Db, kind: LogKind, projectId: string, date: string, nowMs: number, what: string): void {
  if (!date) throw new ServiceError('请选择日期');
  const from = logStartDate(db, projectId);
  if (from === undefined || date < from || date > formatDate(nowMs)) throw new ServiceError('不在日期范围之内');
  const taken = db.prepare(`SELECT 1 FROM ${LOG_TABLE[kind]} WHERE project_id = ? AND log_date = ?`).get(projectId, date);
  if (taken) throw new ServiceError(`${date}的${what}已存在，不能重复添加`);
}

/** The to-do items asking for the log of that day are done once it is written. */
export function finishDayBacklogs(db: Db, projectId: string, backlogType: number, date: string): void {
  db.prepare(
    `UPDATE backlog SET backlog_status = ? WHERE project_id = ? AND backlog_type = ? AND backlog_status = ? AND substr(create_time, 1, 10) = ?`,
  ).run(BacklogStatus.done, projectId, backlogType, BacklogStatus.pending, date);
}

export interface Person {
  companySitUserId: number;
  peopleName: string;
  projectTeamMapId: number | null;
}

/** The people of a project, of its own company. */
export function projectPeople(db: Db, projectId: string, teamIds?: readonly number[]): Person[] {
  const teamFilter = teamIds ? `AND up.project_team_map_id IN (${teamIds.map(() => '?').join(',') || 'NULL'})` : '';
  return db
    .prepare(
      `SELECT u.user_id AS companySitUserId, u.view_name AS peopleName, up.project_team_map_id AS projectTeamMapId
         FROM user_project up
         JOIN project p ON p.project_id = up.project_id
         JOIN app_user u ON u.user_id = up.user_id AND u.company_id = p.company_id
        WHERE up.project_id = ? ${teamFilter} ORDER BY u.user_id`,
    )
    .all(projectId, ...(teamIds ?? [])) as Person[];
}

export interface TeamEntry {
  projectTeamMapId: number;
  teamName: string;
  groupLeaderUserId: number | null;
  groupLeaderUserName: string;
  teamLeaderUserId: number | null;
  teamLeaderUserName: string;
}

export function projectTeams(db: Db, projectId: string): TeamEntry[] {
  return db
    .prepare(
      `SELECT t.project_team_map_id AS projectTeamMapId, t.team_name AS teamName,
              l.group_leader_user_id AS groupLeaderUserId, COALESCE(g.view_name, '') AS groupLeaderUserName,
              l.team_leader_user_id AS teamLeaderUserId, COALESCE(m.view_name, '') AS teamLeaderUserName
         FROM project_team t
         LEFT JOIN work_log_team_leader l ON l.project_team_map_id = t.project_team_map_id
         LEFT JOIN app_user g ON g.user_id = l.group_leader_user_id
         LEFT JOIN app_user m ON m.user_id = l.team_leader_user_id
        WHERE t.project_id = ? ORDER BY t.project_team_map_id`,
    )
    .all(projectId) as TeamEntry[];
}

/** Ids as numbers, each of which must be among `known`; the message names what was unknown. */
export function knownIds(ids: readonly string[], known: ReadonlySet<number>, message: string): number[] {
  return ids.map((raw) => {
    const n = Number(raw);
    if (!Number.isInteger(n) || !known.has(n)) throw new ServiceError(message);
    return n;
  });
}

/** An optional id that must be among `known`; empty is none. */
export const knownId = (raw: string, known: ReadonlySet<number>, message: string): number | null => (raw === '' ? null : knownIds([raw], known, message)[0]);

/** A list sent as JSON text of at most `most` elements; anything else is refused. */
function jsonList(textValue: string, most: number): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textValue);
  } catch {
    throw new ServiceError(BAD_REQUEST);
  }
  if (!Array.isArray(parsed) || parsed.length > most) throw new ServiceError(BAD_REQUEST);
  return parsed;
}

/** A dictionary id list sent as JSON text ("[1,3]"); every id must be an entry of the dictionary. Stored as given back: "[1,3]". */
export function dictIdList(db: Db, dictKey: string, textValue: string): string {
  if (textValue.trim() === '') return '[]';
  const parsed = jsonList(textValue, 100);
  const known = new Set((db.prepare('SELECT entry_id AS id FROM dict_entry WHERE dict_key = ?').all(dictKey) as { id: number }[]).map((r) => r.id));
  const ids = knownIds(parsed.map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')), known, '选项不存在');
  return `[${ids.join(',')}]`;
}

/** A list of option texts sent as JSON text; empty stays empty. */
export function textList(textValue: string): string {
  if (textValue.trim() === '') return '';
  const parsed = jsonList(textValue, 200);
  if (!parsed.every((v) => typeof v === 'string')) throw new ServiceError(BAD_REQUEST);
  return JSON.stringify(parsed);
}

/** Demo weather that stays the same for a day. */
export function weatherOf(date: string): string {
  const kinds = ['晴', '多云', '阴', '小雨', '晴转多云'];
  let sum = 0;
  for (const ch of date) sum += ch.charCodeAt(0);
  return kinds[sum % kinds.length];
}
