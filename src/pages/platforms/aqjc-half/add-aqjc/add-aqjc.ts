/*
 * Scores a safety check against a table from the service and submits the result. The reply is
 * turned into a working sheet in which sections start at full score; the plus and minus buttons
 * then move points between a criterion's deduction and its section's score. The chosen quarter and
 * the two parties are kept as list positions until saving. addCheck() validates those choices, and
 * checkBody() builds the record from the sheet as it stands.
 */
import type { Query } from '../../../../app/Screen';
import { Screen } from '../../../../app/Screen';
import { checkTableApi } from '../../../../api/checkTableApi';
import { Format, TIMESTAMP } from '../../../../common/Format';
import { asRecord, isRecord, shown } from '../../../../common/records';
import { optionAt, optionPicker } from '../../../../components/formControls';
import { outboxOf, submit } from '../../../../components/outbox';
import { filled, recordList, type AssigneeOption } from '../../../../components/hazardRecords';
import { points, type CheckCriterion, type CheckSection } from '../../../../components/safetyCheck';
import type { DictEntry, Id } from '../../../../store/types';
import { column, divider, row, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

export const ABOVE_GRADE = '扣除分数不能大于标准分';
export const NEGATIVE = '扣除分数不能为负数';

interface CheckTableDetail {
  checkTableId?: Id;
  checkTableName?: string;
  checkTableType?: Id;
  checkTableDetails: CheckSection[];
}

/** The table as the service gave it, with every section at full score and no deductions. */
function freshSheet(reply: unknown): CheckTableDetail {
  // The working fields follow the spread, so they replace any values of the same name in the
  // reply. A section with a score of 10 starts with realScore 10, and its criteria start with
  // realGrade 0. Sections and criteria are new objects, so scoring does not alter the reply.
  const table = asRecord(reply);
  const sections = recordList<Record<string, unknown>>(table.checkTableDetails).map((s) => ({
    ...s,
    realScore: points(s.score),
    checkTableDetailLists: recordList<Record<string, unknown>>(s.checkTableDetailLists).map((c) => ({ ...c, realGrade: 0 })),
  }));
  return { ...table, checkTableDetails: sections };
}

export default class AddAqjc extends Screen {
  /**
   * table stays undefined until its request succeeds, and an index of -1 means no choice. Both
   * conditions are checked before a record is submitted.
   */
  state = {
    table: undefined as CheckTableDetail | undefined,
    quarters: [] as DictEntry[],
    quarterIndex: -1,
    checkUsers: [] as AssigneeOption[],
    checkUserIndex: -1,
    checkedUsers: [] as AssigneeOption[],
    checkedUserIndex: -1,
  };

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    // Taken at construction, so the outbox is already held when addCheck() submits.
    this.own(outboxOf(this.ctx).hold());
  }

  onLoad(query: Query) {
    const quarters = this.ctx.store.state.dict.quarter;
    // The dictionary may have no quarter entry; an empty list keeps the picker working.
    this.state.quarters = Array.isArray(quarters) ? quarters : [];
    // Loaded apart from the user lists, so a failure on one side does not stop the other.
    this.ctx.dispatch(async () => {
      this.state.table = freshSheet(await checkTableApi(this.ctx.http).checkTableDetail({ dataId: query.dataId ?? '' }));
    });
    this.ctx.dispatch(async () => {
      const { dangerApi } = this.ctx.api;
      // The checking party is chosen from the recheck users and the checked party from the fix
      // users; the second request starts once the first has finished.
      this.state.checkUsers = recordList(await dangerApi.danger_recheck_user_list());
      this.state.checkedUsers = recordList(await dangerApi.danger_fix_user_list());
    });
  }

  /**
   * One more point off. A deduction stops at the criterion's grade, and at the section's
   * score too, so that no item of a check ever reads below 0.
   */
  deduct(section: CheckSection, criterion: CheckCriterion) {
    // With a grade of 2 in a section of 10, two taps give a deduction of 2 and a score of 8, and
    // the third only shows the message. In a section of 3 with two such criteria, the second stops
    // at 1 because the section has reached 0.
    if (criterion.realGrade >= points(criterion.grade) || section.realScore <= 0) {
      this.ctx.platform.feedback.toast({ title: ABOVE_GRADE, icon: 'none' });
      return;
    }
    // These two lines belong together: the section's score plus its criteria's deductions must
    // always equal the score it started with.
    criterion.realGrade += 1;
    section.realScore -= 1;
  }

  /** One point back. */
  giveBack(section: CheckSection, criterion: CheckCriterion) {
    // A point can come back only if it was taken off before, which also keeps the section from
    // rising above its full score.
    if (criterion.realGrade <= 0) {
      this.ctx.platform.feedback.toast({ title: NEGATIVE, icon: 'none' });
      return;
    }
    criterion.realGrade -= 1;
    section.realScore += 1;
  }

  /** The body of a save: the table back with the scores, and the total summed at this moment. */
  checkBody() {
    const s = this.state;
    const table = s.table;
    // The table has not arrived yet; addCheck() takes undefined as nothing to send.
    if (!table) return undefined;
    const sections = table.checkTableDetails;
    // The sections go in as the live array with their realScore and realGrade values, not as a
    // copy. The total adds up the remaining scores, so sections at 8 and 10 give 18. Party and
    // quarter ids are undefined if nothing is chosen, which addCheck() rules out beforehand.
    return {
      beiCheckUserId: optionAt(s.checkedUsers, s.checkedUserIndex)?.companySitUserId,
      checkTableId: table.checkTableId,
      checkTableName: table.checkTableName,
      checkTableType: table.checkTableType,
      checkTime: Format(new Date(this.ctx.platform.clock.now()), TIMESTAMP),
      checkUserId: optionAt(s.checkUsers, s.checkUserIndex)?.companySitUserId,
      isDanger: 0,
      isQualified: 0,
      projectSafelyDetailDTOS: sections,
      quarter: optionAt(s.quarters, s.quarterIndex)?.id,
      totalGrade: sections.reduce((sum, section) => sum + section.realScore, 0),
    };
  }

  async addCheck() {
    const s = this.state;
    const toast = (title: string) => this.ctx.platform.feedback.toast({ title, icon: 'none' });
    // Checked in the order of the form, so only the first missing choice is named and nothing is
    // sent.
    if (!optionAt(s.quarters, s.quarterIndex)) return toast('请选择季度');
    if (!optionAt(s.checkUsers, s.checkUserIndex)) return toast('请选择检查方');
    if (!optionAt(s.checkedUsers, s.checkedUserIndex)) return toast('请选择被检查方');
    const body = this.checkBody();
    // without a table there is nothing to score
    if (!body || body.projectSafelyDetailDTOS.length === 0) return;
    const reply = await submit(this.ctx, 'check', body);
    // Success is announced only for a record reply with a filled dataId; any other reply passes
    // without a message here.
    if (isRecord(reply) && filled(reply.dataId)) toast('添加成功');
  }

  /**
   * The number between the buttons is the deduction, not the score, so plus calls deduct() and
   * minus calls giveBack(). The button keys carry both the section and the criterion position.
   */
  private sectionView(section: CheckSection, i: number): ViewNode {
    return column([
      row([text(shown(section.checkItem), { bold: true }), text(`得分 ${section.realScore}/${shown(section.score)}`, { key: 'score', tone: 'primary' })], { style: 'spread' }),
      ...section.checkTableDetailLists.map((criterion, j) =>
        column([
          row([text('考核内容', { tone: 'muted', size: 'small' }), text('扣除分数', { tone: 'muted', size: 'small' })], { style: 'spread' }),
          row([
            text(shown(criterion.checkContent)),
            row([
              { kind: 'button', key: `minus-${i}-${j}`, text: '-', size: 'small', onTap: () => this.giveBack(section, criterion) },
              text(String(criterion.realGrade), { key: 'deducted', bold: true, align: 'center' }),
              { kind: 'button', key: `plus-${i}-${j}`, text: '+', size: 'small', onTap: () => this.deduct(section, criterion) },
            ], { key: 'marks' }),
          ], { style: 'spread' }),
          text(`扣分标准${shown(criterion.grade)}-(${shown(criterion.remark) || '无详细说明'})`, { size: 'small', tone: 'muted' }),
        ], { key: `criterion-${j}` }),
      ),
    ], { key: `section-${i}`, style: 'card' });
  }

  view(): ViewNode[] {
    const s = this.state;
    // The required mark is only visual; addCheck() does the checking.
    const formRow = (label: string, control: ViewNode): ViewNode => ({ kind: 'formRow', key: `row-${label}`, label, required: true, children: [control] });
    // Until the table arrives there are no section cards, yet the button is already there, and a
    // tap with the choices made then submits nothing.
    return [
      { kind: 'header', text: '基础信息' },
      formRow('季度', optionPicker('quarter', s.quarters, (q) => q.value, s.quarterIndex, (i) => (s.quarterIndex = i))),
      formRow('检查方', optionPicker('checkUser', s.checkUsers, (o) => o.companyUserName, s.checkUserIndex, (i) => (s.checkUserIndex = i))),
      formRow('被检查方', optionPicker('checkedUser', s.checkedUsers, (o) => o.companyUserName, s.checkedUserIndex, (i) => (s.checkedUserIndex = i))),
      divider(),
      ...(s.table?.checkTableDetails ?? []).map((section, i) => this.sectionView(section, i)),
      { kind: 'button', key: 'addCheck', text: '添加检查', variant: 'primary', onTap: () => this.addCheck() },
    ];
  }
}
