/*
 * Reads check tables, validates and stores scored checks, and reads them back. saveCheck loads the
 * table through checkTableOf, matches the client's sections and criteria against it by id, and
 * recomputes each score before it writes anything. The saved check holds its own copy of the texts
 * and standard scores, so checkDetail does not need the table again. Refusals are thrown as
 * ServiceError, and the inserts share one transaction, so a refused or failed save leaves no rows
 * behind.
 */
import type { Db } from '../store/db';
import { NOT_FOUND, ServiceError } from '../http/errors';

/** A criterion as the client sends it back, with the points it deducted. */
export interface ScoredCriterion {
  checkTableDetailListId: string;
  /**
   * Points taken off, not points left: 0 means that nothing was found.
   */
  realGrade: number;
}

/** A section as the client sends it back, with its score after the deductions. */
export interface ScoredSection {
  checkTableDetailId: string;
  /**
   * Points left; must equal the score that saveCheck works out itself.
   */
  realScore: number;
  checkTableDetailLists: ScoredCriterion[];
}

export interface CheckDraft {
  checkTableId: string;
  /**
   * Has to be one of the quarters passed to saveCheck.
   */
  quarter: number;
  checkUserId: string;
  beiCheckUserId: string;
  /**
   * When empty, the time of saving is stored instead.
   */
  checkTime: string;
  isDanger: number;
  isQualified: number;
  totalGrade: number;
  sections: ScoredSection[];
}

/**
 * The signed-in user who saves the check, who need not be its checkUserId. Company and project
 * limit which table and which people are accepted.
 */
export interface Inspector {
  userId: number;
  companyId: string;
  projectId: string;
}

/**
 * Ids are numbers in the store but strings in a draft, so lookups between the two need String().
 */
interface StoredSection {
  checkTableDetailId: number;
  checkItem: string;
  score: number;
}
interface StoredCriterion {
  checkTableDetailListId: number;
  checkTableDetailId: number;
  checkContent: string;
  /**
   * The most that may be deducted for this criterion.
   */
  grade: number;
  remark: string;
}

/**
 * Also used when the deductions of a section together exceed its standard score.
 */
export const DEDUCTION_ABOVE_GRADE = '扣除分数不能大于标准分';
export const DEDUCTION_NEGATIVE = '扣除分数不能为负数';
export const SECTION_MISMATCH = '检查项得分与扣分不符';
export const TOTAL_MISMATCH = '总分与各项得分之和不符';
export const TABLE_MISMATCH = '检查项与检查表不符';

/** A check table of the company with its sections and criteria, in their order. */
export function checkTableOf(db: Db, companyId: string, checkTableId: string) {
  const table = db
    .prepare(
      `SELECT check_table_id AS checkTableId, check_table_name AS checkTableName, check_table_type AS checkTableType,
              apply_status AS applyStatus, disabled_status AS disabledStatus
         FROM check_table WHERE check_table_id = ? AND company_id = ?`,
    )
    .get(checkTableId, companyId) as { checkTableId: number; checkTableName: string; checkTableType: number } | undefined;
  // Left to the caller to handle: the detail route passes it to found(), saveCheck refuses it.
  if (!table) return undefined;
  const sections = db
    .prepare('SELECT check_table_detail_id AS checkTableDetailId, check_item AS checkItem, score FROM check_table_section WHERE check_table_id = ? ORDER BY check_table_detail_id')
    .all(table.checkTableId) as StoredSection[];
  // Fetches the criteria of all sections in one query; they are grouped by section in memory
  // below.
  const criteria = db
    .prepare(
      `SELECT c.check_table_detail_list_id AS checkTableDetailListId, c.check_table_detail_id AS checkTableDetailId,
              c.check_content AS checkContent, c.grade, c.remark
         FROM check_table_criterion c JOIN check_table_section s ON s.check_table_detail_id = c.check_table_detail_id
        WHERE s.check_table_id = ? ORDER BY c.check_table_detail_list_id`,
    )
    .all(table.checkTableId) as StoredCriterion[];
  // The section id is dropped from each criterion, as the nesting already shows it. The spread
  // also carries applyStatus and disabledStatus, although the cast type does not list them.
  return {
    ...table,
    checkTableDetails: sections.map((s) => ({
      ...s,
      checkTableDetailLists: criteria.filter((c) => c.checkTableDetailId === s.checkTableDetailId).map(({ checkTableDetailId: _s, ...c }) => c),
    })),
  };
}

/**
 * Asks for both the assignment to the project and the company, so a user of another company is
 * refused even if assigned.
 */
const isMember = (db: Db, projectId: string, companyId: string, userId: string) =>
  db
    .prepare('SELECT 1 FROM user_project up JOIN app_user u ON u.user_id = up.user_id WHERE up.project_id = ? AND u.company_id = ? AND up.user_id = ?')
    .get(projectId, companyId, userId) !== undefined;

/**
 * The never result lets it stand after ??, leaving a value that cannot be undefined.
 */
const refuse = (message: string): never => {
  throw new ServiceError(message);
};

/**
 * Stores a scored check. The table's texts and standard scores come from the stored table,
 * never from the body; the deductions must keep every invariant of a score sheet: each
 * deduction within 0 and its criterion's grade, each section score the standard score less
 * its deductions and never below 0, and the total the sum of the section scores.
 */
export function saveCheck(db: Db, who: Inspector, draft: CheckDraft, quarters: readonly number[], now: string): number {
  const table = checkTableOf(db, who.companyId, draft.checkTableId) ?? refuse('检查表不存在');
  if (!quarters.includes(draft.quarter)) refuse('请选择季度');
  if (!isMember(db, who.projectId, who.companyId, draft.checkUserId)) refuse('请选择检查方');
  if (!isMember(db, who.projectId, who.companyId, draft.beiCheckUserId)) refuse('请选择被检查方');

  // Later entries replace earlier ones with the same id, so a duplicate shows as a map smaller
  // than the list.
  const sent = new Map(draft.sections.map((s) => [s.checkTableDetailId, s]));
  // Equal counts without duplicates, plus the lookup of each stored section below, mean that the
  // sent ids match the table exactly. For two sections, "1" sent twice gives size 1 against length
  // 2 and is refused.
  if (sent.size !== draft.sections.length || sent.size !== table.checkTableDetails.length) refuse(TABLE_MISMATCH);
  const scored = table.checkTableDetails.map((section) => {
    const given = sent.get(String(section.checkTableDetailId)) ?? refuse(TABLE_MISMATCH);
    const grades = new Map(given.checkTableDetailLists.map((c) => [c.checkTableDetailListId, c.realGrade]));
    // Same test one level down, for the criteria of a section.
    if (grades.size !== given.checkTableDetailLists.length || grades.size !== section.checkTableDetailLists.length) refuse(TABLE_MISMATCH);
    const criteria = section.checkTableDetailLists.map((criterion) => {
      const realGrade = grades.get(String(criterion.checkTableDetailListId));
      // The return is needed for the types: a bare call to refuse would not narrow realGrade to a
      // number for the lines below.
      if (realGrade === undefined) return refuse(TABLE_MISMATCH);
      if (realGrade < 0) refuse(DEDUCTION_NEGATIVE);
      if (realGrade > criterion.grade) refuse(DEDUCTION_ABOVE_GRADE);
      return { ...criterion, realGrade };
    });
    // A standard score of 25 with deductions 2, 0 and 5 gives 18.
    const realScore = section.score - criteria.reduce((sum, c) => sum + c.realGrade, 0);
    // Possible even if each deduction is within its grade, because grades may add up to more than
    // the section: 8 + 8 + 6 = 22 against a score of 20 would leave -2.
    if (realScore < 0) refuse(DEDUCTION_ABOVE_GRADE);
    if (given.realScore !== realScore) refuse(SECTION_MISMATCH);
    return { ...section, realScore, criteria };
  });
  // Compares with the recomputed scores, so the total stored below is known to be their sum.
  if (draft.totalGrade !== scored.reduce((sum, s) => sum + s.realScore, 0)) refuse(TOTAL_MISMATCH);

  // The transaction function is called at once by the trailing parentheses, and its result, the
  // new id, becomes the result of saveCheck.
  return db.transaction(() => {
    const check = db
      .prepare(
        `INSERT INTO safely_check (project_id, check_table_id, check_table_name, check_table_type, quarter, check_user_id, bei_check_user_id,
                                   check_time, is_danger, is_qualified, total_grade, create_user_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(who.projectId, table.checkTableId, table.checkTableName, table.checkTableType, draft.quarter, draft.checkUserId, draft.beiCheckUserId,
        draft.checkTime || now, draft.isDanger, draft.isQualified, draft.totalGrade, who.userId, now);
    const checkId = Number(check.lastInsertRowid);
    const insertSection = db.prepare('INSERT INTO safely_check_section (safely_check_id, check_item, score, real_score) VALUES (?, ?, ?, ?)');
    const insertCriterion = db.prepare(
      'INSERT INTO safely_check_criterion (safely_section_id, check_content, grade, remark, real_grade) VALUES (?, ?, ?, ?, ?)',
    );
    // Written in table order, since checkDetail sorts by the ids given here. Each criterion needs
    // the id of its section, so the section goes in first.
    for (const section of scored) {
      const sectionId = insertSection.run(checkId, section.checkItem, section.score, section.realScore).lastInsertRowid;
      for (const c of section.criteria) insertCriterion.run(sectionId, c.checkContent, c.grade, c.remark, c.realGrade);
    }
    return checkId;
  })();
}

/** A saved check of the project with its sections and criteria as scored. */
export function checkDetail(db: Db, projectId: string, safelyCheckId: string) {
  // Both joins are inner, so the checker and the checked person must each have a row in app_user
  // for the check to be found.
  const check = db
    .prepare(
      `SELECT c.safely_check_id AS safelyCheckId, c.check_table_id AS checkTableId, c.check_table_name AS checkTableName,
              c.check_table_type AS checkTableType, c.quarter, c.total_grade AS totalGrade, c.check_time AS checkTime,
              c.is_danger AS isDanger, c.is_qualified AS isQualified,
              c.check_user_id AS checkUserId, u.view_name AS checkUserName, c.bei_check_user_id AS beiCheckUserId, b.view_name AS beiCheckUserName
         FROM safely_check c JOIN app_user u ON u.user_id = c.check_user_id JOIN app_user b ON b.user_id = c.bei_check_user_id
        WHERE c.safely_check_id = ? AND c.project_id = ?`,
    )
    .get(safelyCheckId, projectId) as { safelyCheckId: number } | undefined;
  // A check of another project gets the same answer as one that does not exist.
  if (!check) throw new ServiceError(NOT_FOUND);
  const sections = db
    .prepare('SELECT safely_section_id AS id, check_item AS checkItem, score, real_score AS realScore FROM safely_check_section WHERE safely_check_id = ? ORDER BY safely_section_id')
    .all(check.safelyCheckId) as { id: number; checkItem: string; score: number; realScore: number }[];
  // Prepared once and run for each section in the result below.
  const criteria = db.prepare(
    `SELECT check_content AS checkContent, grade, remark, real_grade AS realGrade FROM safely_check_criterion
      WHERE safely_section_id = ? ORDER BY safely_criterion_id`,
  );
  // The section id serves only to fetch the criteria and is left out of the answer.
  return {
    ...check,
    projectSafelyDetailDTOS: sections.map(({ id, ...s }) => ({ ...s, projectSafelyDetailListDTOS: criteria.all(id) })),
  };
}
