import type { Db } from '../store/db';

/** Ids of the dictionary `backlogType`. */
export const BacklogType = {
  dangerAssign: 1,
  dangerFix: 2,
  dangerRecheck: 3,
  safetyCheck: 4,
  safetyBriefing: 5,
  safetyLog: 6,
  buildLog: 7,
  education: 8,
} as const;

/** Ids of the dictionary `backlogStatus`. */
export const BacklogStatus = { pending: 1, done: 2 } as const;

export interface NewBacklog {
  projectId: string;
  backlogType: number;
  backlogName: string;
  des: string;
  handlerUserId: number;
  creatorUserId?: number | null;
  /** The record the item is about (a hazard, a check, …). */
  refId?: number | null;
  createTime: string;
  backlogStatus?: number;
  /** The item this row puts before one more person (the id `addBacklog` gave its first row); none: a new item. */
  itemId?: number;
}

/** Puts a to-do item in front of its handler; the workflows call this when they hand work on. Answers the row's id. */
export function addBacklog(db: Db, item: NewBacklog): number {
  const result = db
    .prepare(
      `INSERT INTO backlog (project_id, backlog_type, backlog_name, des, backlog_status, handler_user_id, creator_user_id, ref_id, create_time, item_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      item.projectId,
      item.backlogType,
      item.backlogName,
      item.des,
      item.backlogStatus ?? BacklogStatus.pending,
      item.handlerUserId,
      item.creatorUserId ?? null,
      item.refId ?? null,
      item.createTime,
      item.itemId ?? null,
    );
  return Number(result.lastInsertRowid);
}

/** Marks the pending items of one kind about one record as handled. */
export function finishBacklogs(db: Db, backlogType: number, refId: number): void {
  db.prepare('UPDATE backlog SET backlog_status = ? WHERE backlog_type = ? AND ref_id = ? AND backlog_status = ?').run(
    BacklogStatus.done,
    backlogType,
    refId,
    BacklogStatus.pending,
  );
}

/** Takes back the pending items of one kind about one record, e.g. when the work goes to someone else. */
export function dropPendingBacklogs(db: Db, backlogType: number, refId: number): void {
  db.prepare('DELETE FROM backlog WHERE backlog_type = ? AND ref_id = ? AND backlog_status = ?').run(backlogType, refId, BacklogStatus.pending);
}
