import { BacklogStatus } from './backlog';
import { BAD_NUMBER, int, text } from '../http/body';
import { currentProject } from '../http/context';
import { api } from '../http/envelope';
import { BAD_REQUEST, ServiceError } from '../http/errors';
import type { Db } from '../store/db';
import { keptTotal, pageOf, Where, type PageQuery } from '../store/paging';
import { pageFields } from '../http/fields';
import { monthCounts, type KeptList } from '../store/keptCounts';

/** A row of the to-do list. */
export interface BacklogRow {
  backlogId: number;
  backlogType: number;
  backlogName: string;
  des: string;
  createTime: string;
  backlogStatus: number;
}

/**
 * The to-do tabs: 0 everything of mine, 1 and 2 items I must handle (pending,
 * handled), 3 and 4 items I started (pending, handled). An item waiting on several
 * people has a row for each: I see my own row, or else its first row once; "everything of
 * mine" reads those from `backlog_mine`, by the same alias. Each tab's rows per month are kept
 * too, with the keys of the tab's scope.
 */
function waitTab(projectId: string, waitStatus: number, onlyMine: boolean, userId: number): { from: string; where: Where; months: PageQuery['months'] } {
  const where = new Where().and('b.project_id = ?', projectId);
  const months = (list: Parameters<typeof monthCounts>[0], scope: (w: Where) => Where) => ({ from: monthCounts(list), where: scope(new Where().and('project_id = ?', projectId)) });
  switch (waitStatus) {
    case 0:
      return onlyMine
        ? { from: 'backlog b', where: where.and('b.handler_user_id = ?', userId), months: months('handled', (w) => w.and('handler_user_id = ?', userId)) }
        : { from: 'backlog_mine b', where: where.and('b.user_id = ?', userId), months: months('mine', (w) => w.and('user_id = ?', userId)) };
    case 1:
    case 2:
      return {
        from: 'backlog b',
        where: where.and('b.handler_user_id = ? AND b.backlog_status = ?', userId, waitStatus),
        months: months('handled', (w) => w.and('handler_user_id = ? AND backlog_status = ?', userId, waitStatus)),
      };
    case 3:
    case 4:
      return {
        from: 'backlog b',
        where: where.and('b.creator_user_id = ? AND b.backlog_id = b.item_id AND b.backlog_status = ?', userId, waitStatus - 2),
        months: months('started', (w) => w.and('creator_user_id = ? AND backlog_status = ?', userId, waitStatus - 2)),
      };
    default:
      throw new ServiceError(BAD_REQUEST);
  }
}

/** The tab's total from the counts kept per person, when no dates narrow it. */
function keptWaitTotal(db: Db, projectId: string, waitStatus: number, onlyMine: boolean, userId: number): number {
  const kept = (list: KeptList, status: number) => keptTotal(db, list, projectId, userId, status);
  const both = (list: KeptList) => kept(list, BacklogStatus.pending) + kept(list, BacklogStatus.done);
  if (waitStatus === 1 || waitStatus === 2) return kept('handled', waitStatus);
  if (waitStatus === 3 || waitStatus === 4) return kept('started', waitStatus - 2);
  // mine to handle or started by me, those both only once
  return onlyMine ? both('handled') : both('handled') + both('started') - both('ownStarted');
}

export const homeRoutes = [
  api('index/index_count', {}, ({ caller, ctx }) => {
    const projectId = currentProject(caller);
    const hazards = ctx.db.prepare('SELECT COALESCE(SUM(hazards), 0) AS n FROM project_danger_count WHERE project_id = ?').get(projectId) as { n: number };
    return { workCount: keptTotal(ctx.db, 'handled', projectId, caller.userId, BacklogStatus.pending), dangerCount: hazards.n };
  }),

  api(
    'index/wait_page',
    {
      ...pageFields,
      waitStatus: int(0, { min: 0, max: 4, message: '待办状态不正确' }),
      isOnlyMe: int(0, { min: 0, max: 1, message: BAD_NUMBER }),
      startTime: text(),
      endTime: text(),
    },
    ({ body, caller, ctx }) => {
      const projectId = currentProject(caller);
      const tab = waitTab(projectId, body.waitStatus, body.isOnlyMe === 1, caller.userId);
      const scoped = tab.where.size;
      const where = tab.where.between('b.create_time', body.startTime, body.endTime);
      const dated = where.size > scoped;
      return pageOf<BacklogRow>(
        ctx.db,
        {
          select: `b.backlog_id AS backlogId, b.backlog_type AS backlogType, b.backlog_name AS backlogName, b.des,
                   b.create_time AS createTime, b.backlog_status AS backlogStatus`,
          from: tab.from,
          id: 'b.backlog_id',
          where,
          orderBy: 'b.create_time DESC, b.backlog_id DESC',
          rows: 'backlog b',
          total: dated ? undefined : keptWaitTotal(ctx.db, projectId, body.waitStatus, body.isOnlyMe === 1, caller.userId),
          months: dated ? undefined : tab.months,
        },
        body,
      );
    },
  ),
];
