import { BacklogStatus } from './backlog';
import { BAD_NUMBER, int, text } from '../http/body';
import { currentProject } from '../http/context';
import { api } from '../http/envelope';
import { BAD_REQUEST, ServiceError } from '../http/errors';
import { pageFields, pageOf, Where } from '../store/paging';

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
 * people has a row for each: I see my own row, or else its first row once.
 */
function waitTab(where: Where, waitStatus: number, onlyMine: boolean, userId: number): Where {
  const startedByMe = 'b.creator_user_id = ? AND b.backlog_id = b.item_id';
  switch (waitStatus) {
    case 0:
      return onlyMine
        ? where.and('b.handler_user_id = ?', userId)
        : where.and(
          `(b.handler_user_id = ? OR (${startedByMe} AND NOT EXISTS (SELECT 1 FROM backlog o WHERE o.item_id = b.item_id AND o.handler_user_id = ?)))`,
          userId, userId, userId,
        );
    case 1:
    case 2:
      return where.and('b.handler_user_id = ? AND b.backlog_status = ?', userId, waitStatus);
    case 3:
    case 4:
      return where.and(`${startedByMe} AND b.backlog_status = ?`, userId, waitStatus - 2);
    default:
      throw new ServiceError(BAD_REQUEST);
  }
}

export const homeRoutes = [
  api('index/index_count', {}, ({ caller, ctx }) => {
    const projectId = currentProject(caller);
    const count = (sql: string, ...params: unknown[]) => (ctx.db.prepare(sql).get(...params) as { n: number }).n;
    return {
      workCount: count(
        'SELECT COUNT(*) AS n FROM backlog WHERE project_id = ? AND handler_user_id = ? AND backlog_status = ?',
        projectId,
        caller.userId,
        BacklogStatus.pending,
      ),
      dangerCount: count('SELECT COUNT(*) AS n FROM project_danger WHERE project_id = ?', projectId),
    };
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
      const where = new Where().and('b.project_id = ?', currentProject(caller)).between('b.create_time', body.startTime, body.endTime);
      return pageOf<BacklogRow>(
        ctx.db,
        {
          select: `b.backlog_id AS backlogId, b.backlog_type AS backlogType, b.backlog_name AS backlogName, b.des,
                   b.create_time AS createTime, b.backlog_status AS backlogStatus`,
          from: 'backlog b',
          where: waitTab(where, body.waitStatus, body.isOnlyMe === 1, caller.userId),
          orderBy: 'b.create_time DESC, b.backlog_id DESC',
        },
        body,
      );
    },
  ),
];
