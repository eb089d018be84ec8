/*
 * Declares the endpoints that list and show check tables and safety checks, and the one that
 * records a new check. Tables are limited to the caller's company and checks to the caller's
 * current project, both taken from the caller and not from the request body. The two list handlers
 * build a condition set that starts with this scope, and they hand over a stored total only while
 * no filter has been added. Detail and saving are delegated to the safety check module, with
 * saving wrapped so that it is keyed per request.
 */
import { id, int, listOf, record, stamp, text } from '../http/body';
import { currentProject } from '../http/context';
import { api } from '../http/envelope';
import { dictIds, found, needed, optionalInt, pageFields } from '../http/fields';
import { keptTotal, pageOf, Where } from '../store/paging';
import { checkDetail, checkTableOf, saveCheck } from './safetyChecks';
import { keyed, recordedAt } from '../http/idempotency';
import { formatTime } from '../store/time';

/** A row of the check list. */
export interface CheckRow {
  /**
   * The field names repeat the column aliases in the list query. The compiler does not look into
   * SQL text, so an alias and its field have to be renamed together.
   */
  safelyCheckId: number;
  totalGrade: number;
  checkTableType: number;
  quarter: number;
  /**
   * Read from the check's own row, so listing needs no join to the check tables.
   */
  checkTableName: string;
  checkTime: string;
  /**
   * Saving a check accepts 0 or 1 here and takes 0 as the default.
   */
  isDanger: number;
}

/** A row of the check table list. */
export interface CheckTableRow {
  checkTableId: number;
  checkTableName: string;
  checkTableType: number;
  /**
   * Independent of the disabled flag below: the list filters on each separately, and neither is
   * derived from the other.
   */
  applyStatus: number;
  disabledStatus: number;
}

/**
 * Two levels deep: a section carries its score and a list of the points deducted within it. Each
 * number has its own message, so a caller can tell a wrong section score from a wrong deduction.
 */
const sectionList = listOf(
  record({
    checkTableDetailId: id(),
    realScore: needed({ message: '检查项得分格式不正确' }),
    checkTableDetailLists: listOf(record({ checkTableDetailListId: id(), realGrade: needed({ message: '扣除分数格式不正确' }) })),
  }),
);

/**
 * Each entry joins a path, the readers for its body fields and a handler that receives the values
 * already read.
 */
export const checkRoutes = [
  api(
    'checkTable/page',
    {
      ...pageFields,
      applyStatus: optionalInt({ message: '启用状态不正确' }),
      checkTableId: id(),
      checkTableName: text(),
      checkTableType: optionalInt({ message: '检查表类型不正确' }),
      disabledStatus: optionalInt({ message: '停用状态不正确' }),
    },
    ({ body, caller, ctx }) => {
      // The company condition comes first and is unconditional. Number filters are compared with
      // null and not tested for truth, so that 0 works as a filter: applyStatus 0 lists the rows
      // holding 0, while null leaves the condition out.
      const where = new Where()
        .and('company_id = ?', caller.companyId)
        .when(body.applyStatus !== null, 'apply_status = ?', body.applyStatus)
        .given(body.checkTableId, 'check_table_id = ?', body.checkTableId)
        .contains('check_table_name', body.checkTableName)
        .when(body.checkTableType !== null, 'check_table_type = ?', body.checkTableType)
        .when(body.disabledStatus !== null, 'disabled_status = ?', body.disabledStatus);
      // A size of 1 means only the company condition is present, and just then does the total kept
      // per company fit the result. With applyStatus given the size is 2 and no total is passed. A
      // further fixed condition would need this comparison changed, or the kept total would never
      // be used.
      return pageOf<CheckTableRow>(
        ctx.db,
        {
          from: 'check_table',
          id: 'check_table_id',
          where,
          orderBy: 'check_table_id',
          select: `check_table_id AS checkTableId, check_table_name AS checkTableName, check_table_type AS checkTableType,
                   apply_status AS applyStatus, disabled_status AS disabledStatus`,
          rows: 'check_table',
          total: where.size === 1 ? keptTotal(ctx.db, 'checkTables', caller.companyId) : undefined,
        },
        body,
      );
    },
  ),

  api('checkTable/detail', { dataId: id() }, ({ body, caller, ctx }) => found(checkTableOf(ctx.db, caller.companyId, body.dataId))),

  api(
    'projectSafelyCheck/page',
    {
      ...pageFields,
      checkTableType: optionalInt({ message: '检查表类型不正确' }),
      checkUserId: id(),
      checkUserName: text(),
      startCheckTime: stamp(),
      endCheckTime: stamp(),
      isDanger: optionalInt({ message: '是否隐患不正确' }),
      quarter: optionalInt({ message: '请选择季度' }),
      totalGrade: optionalInt({ message: '总分格式不正确' }),
    },
    ({ body, caller, ctx }) => {
      // The name condition refers to the alias u, which exists only when the query below joins the
      // people. Both depend on checkUserName being filled, so they must be changed together. The
      // inspector's id is compared on the check itself and needs no join.
      const where = new Where()
        .and('c.project_id = ?', currentProject(caller))
        .when(body.checkTableType !== null, 'c.check_table_type = ?', body.checkTableType)
        .given(body.checkUserId, 'c.check_user_id = ?', body.checkUserId)
        .contains('u.view_name', body.checkUserName)
        .between('c.check_time', body.startCheckTime, body.endCheckTime)
        .when(body.isDanger !== null, 'c.is_danger = ?', body.isDanger)
        .when(body.quarter !== null, 'c.quarter = ?', body.quarter)
        .when(body.totalGrade !== null, 'c.total_grade = ?', body.totalGrade);
      // Newest checks come first, and the id settles equal times, so a row keeps its place between
      // pages. The selected columns all belong to the check, which is why the rows can be read
      // without the join even when a name filter needed it. The kept total here is per project.
      return pageOf<CheckRow>(
        ctx.db,
        {
          // the people are joined only for a name filter, so that counting stays on the index
          from: body.checkUserName ? 'safely_check c JOIN app_user u ON u.user_id = c.check_user_id' : 'safely_check c',
          id: 'c.safely_check_id',
          where,
          orderBy: 'c.check_time DESC, c.safely_check_id DESC',
          select: `c.safely_check_id AS safelyCheckId, c.total_grade AS totalGrade, c.check_table_type AS checkTableType, c.quarter,
                   c.check_table_name AS checkTableName, c.check_time AS checkTime, c.is_danger AS isDanger`,
          rows: 'safely_check c',
          total: where.size === 1 ? keptTotal(ctx.db, 'checks', currentProject(caller)) : undefined,
        },
        body,
      );
    },
  ),

  api('projectSafelyCheck/detail', { dataId: id() }, ({ body, caller, ctx }) => checkDetail(ctx.db, currentProject(caller), body.dataId)),

  keyed(api(
    'projectSafelyCheck/add',
    {
      beiCheckUserId: id(),
      checkTableId: id(),
      checkTime: stamp(),
      checkUserId: id(),
      isDanger: int(0, { min: 0, max: 1, message: '是否隐患不正确' }),
      isQualified: int(0, { min: 0, max: 1, message: '是否合格不正确' }),
      projectSafelyDetailDTOS: sectionList,
      quarter: needed({ message: '请选择季度' }),
      totalGrade: needed({ message: '总分格式不正确' }),
    },
    ({ body, caller, ctx, request }) => {
      // Takes the sections out of the body so that they can be passed on under the name the saving
      // code expects; the other fields go through unchanged.
      const { projectSafelyDetailDTOS, ...draft } = body;
      // Identity, company and project come from the session, so the body cannot place a check in
      // another project. The inspector named in the body is a separate field and stays in the
      // draft.
      const who = { userId: caller.userId, companyId: caller.companyId, projectId: currentProject(caller) };
      // The quarter dictionary's ids are read at each save, so a changed dictionary applies at
      // once. The recording time is taken from the request's context and is separate from the
      // check time that the user enters.
      return { dataId: saveCheck(ctx.db, who, { ...draft, sections: projectSafelyDetailDTOS }, dictIds(ctx.db, 'quarter'), formatTime(recordedAt(ctx, request))) };
    },
  )),
];
