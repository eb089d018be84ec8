/*
 * Form that assigns a hazard to one person to fix it and another to recheck it, with a planned end
 * time. Opening it stores the hazard id and requests both user lists; each pick then writes its
 * value through `setValue`, and `view` draws the rows from that state. The button runs `assign`,
 * which checks the picked values first and sends nothing while one is empty. Subclasses supply the
 * button text and choose through `kept` which way the save goes.
 */
import { Screen, type Query } from '../../../app/Screen';
import { shown } from '../../../common/records';
import { datePicker, optionAt, optionPicker } from '../../../components/formControls';
import { filled, recordList, type AssigneeOption } from '../../../components/hazardRecords';
import { submit } from '../../../components/outbox';
import type { ViewNode } from '../../../view/nodes';

type Rule = 'dangerfixName' | 'dangerRepeatName' | 'planEndTime';

/**
 * Each pair is already a key with its message, so `assign` can turn the failing ones straight into
 * `errors`.
 */
export const RULES: readonly [Rule, string][] = [
  ['dangerfixName', '整改人不能为空'],
  ['dangerRepeatName', '复检人不能为空'],
  ['planEndTime', '整改时间不能为空'],
];

/**
 * Dispatch and reassignment: the same form and the same `danger_assign`, told apart only by
 * their header and button text.
 */
export abstract class AssignScreen extends Screen {
  /** "派单" or "改派". */
  protected abstract readonly action: string;
  /** Whether a save that gets no reply is kept on the device and sent later. */
  protected readonly kept: boolean = false;

  state = {
    dangerId: '',
    dangerfixUserList: [] as AssigneeOption[],
    dangerRecheckUserList: [] as AssigneeOption[],
    dangerfixIndex: -1,
    dangerRepeatIndex: -1,
    valiFormData: { dangerfixName: '', dangerRepeatName: '', planEndTime: '' },
    /** Messages of the rules that failed at the last tap, by row. */
    errors: {} as Partial<Record<Rule, string>>,
  };

  onLoad(query: Query) {
    this.state.dangerId = query.item ?? '';
    const { dangerApi } = this.ctx.api;
    // Neither request is awaited here, so `onLoad` returns while both pickers may still be empty.
    this.ctx.dispatch(async () => (this.state.dangerfixUserList = recordList(await dangerApi.danger_fix_user_list())));
    this.ctx.dispatch(async () => (this.state.dangerRecheckUserList = recordList(await dangerApi.danger_recheck_user_list())));
  }

  /**
   * Index and name must change together: the picker and the id sent go by the index, the required
   * check by the name.
   */
  pickFixUser(index: number) {
    this.state.dangerfixIndex = index;
    this.setValue('dangerfixName', shown(optionAt(this.state.dangerfixUserList, index)?.companyUserName));
  }

  pickRecheckUser(index: number) {
    this.state.dangerRepeatIndex = index;
    this.setValue('dangerRepeatName', shown(optionAt(this.state.dangerRecheckUserList, index)?.companyUserName));
  }

  pickPlanEndTime(value: string) {
    this.setValue('planEndTime', value);
  }

  /**
   * An empty value leaves the row's message standing; the messages of other rows stay either way.
   */
  private setValue(rule: Rule, value: string) {
    this.state.valiFormData[rule] = value;
    if (value) delete this.state.errors[rule];
  }

  async assign() {
    const s = this.state;
    // The user ids are looked up at the tap, from the lists and indexes held then.
    const body = {
      dangerId: s.dangerId,
      fixUserId: optionAt(s.dangerfixUserList, s.dangerfixIndex)?.companySitUserId,
      planEndTime: s.valiFormData.planEndTime,
      recheckUserId: optionAt(s.dangerRecheckUserList, s.dangerRepeatIndex)?.companySitUserId,
    };
    // With only `planEndTime` filled, two pairs remain, `errors` gets two keys and the next line
    // returns. With all three filled it becomes {}, which also clears old messages.
    s.errors = Object.fromEntries(RULES.filter(([rule]) => !s.valiFormData[rule]));
    if (Object.keys(s.errors).length) return;
    const reply = this.kept
      ? await submit(this.ctx, 'dispatch', body, [], `整改负责人：${s.valiFormData.dangerfixName}`)
      : await this.ctx.api.dangerApi.danger_assign(body);
    if (filled(reply)) this.ctx.platform.feedback.toast({ title: '派单成功', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    const formRow = (label: string, rule: Rule, control: ViewNode): ViewNode => ({ kind: 'formRow', key: rule, label, required: true, error: s.errors[rule], children: [control] });
    return [
      { kind: 'header', text: this.action },
      formRow('整改负责人', 'dangerfixName', optionPicker('fixUser', s.dangerfixUserList, (o) => o.companyUserName, s.dangerfixIndex, (i) => this.pickFixUser(i))),
      formRow('复检负责人', 'dangerRepeatName', optionPicker('recheckUser', s.dangerRecheckUserList, (o) => o.companyUserName, s.dangerRepeatIndex, (i) => this.pickRecheckUser(i))),
      formRow('完成时间', 'planEndTime', datePicker('planEndTime', 'datetime', s.valiFormData.planEndTime, (v) => this.pickPlanEndTime(v))),
      { kind: 'button', key: 'assign', text: this.action, variant: 'primary', onTap: () => this.assign() },
    ];
  }
}
