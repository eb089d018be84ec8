/*
 * Form screen that gathers one day's safety log and hands it with its photos to the outbox. onLoad
 * starts the requests that fill the defaults and the option lists; the form controls, the photo
 * picker and the searchable selects then write into the shared state. addBody() turns that state
 * into the request and addAqrz submits it. Some rows depend on earlier answers, and the people who
 * can be informed or made responsible depend on the violating teams chosen, so a new choice of
 * teams has to bring those fields back into line.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { asRecord, shown } from '../../../../common/records';
import { datePicker, optionAt, optionPicker, textArea } from '../../../../components/formControls';
import { recordList } from '../../../../components/hazardRecords';
import { chosenText, formRow, hasDataId, numbered, textInput, treeChooser, withoutUnset, yesNoOf, type TreeOption } from '../../../../components/logForm';
import { SearchSelect } from '../../../../components/SearchSelect';
import { logFile, outboxOf, submit } from '../../../../components/outbox';
import { UploadImage, type ImageRecord } from '../../../../components/uploadImage';
import { firstCompany, path, sameId } from '../../../../store/Store';
import type { Id } from '../../../../store/types';
import { column, row, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

interface PersonOption {
  peopleName?: string;
  companySitUserId?: Id;
}

/**
 * The leaders' names are for display; the leaders' ids are what a saved team passes on to the
 * request.
 */
interface TeamOption {
  teamName?: string;
  projectTeamMapId?: Id;
  groupLeaderUserId?: Id;
  groupLeaderUserName?: string;
  teamLeaderUserId?: Id;
  teamLeaderUserName?: string;
}

/**
 * The empty string means the question has not been answered, which has to stay distinct from 0,
 * the answer no.
 */
type YesNo = 1 | 0 | '';

/** The new safety log of one day. */
export default class AddAqrz extends Screen {
  /**
   * Single choices are kept as positions in their option lists, with -1 for none, and are turned
   * into ids in addBody(). Tree choices are kept as ids beside the joined names shown in the
   * field. safeTeamLists holds whole teams for the cards and savesafeTeamLists the ids for the
   * request, so the two must change together.
   */
  state = {
    formData: {
      datetimesingle: '',
      weather: '',
      checkDateString: '',
      repeatCheckDateString: '',
      insideContent: '',
      outsideContent: undefined as string | undefined,
      isStress: 1 as YesNo,
      isCorrectDress: 1 as YesNo,
      isPass: '' as YesNo,
      isTold: '' as YesNo,
      violateCount: undefined as string | undefined,
    },
    projectName: '',
    risk: undefined as string | undefined,
    checkUserList: [] as PersonOption[],
    checkUserIndex: -1,
    repeatUserList: [] as PersonOption[],
    repeatUserIndex: -1,
    safetodayTeamList: [] as TeamOption[],
    safetodayTeamIndex: -1,
    safeTeamLists: [] as TeamOption[],
    savesafeTeamLists: [] as { groupLeaderUserId?: Id; projectTeamMapId?: Id; teamLeaderUserId?: Id }[],
    insideChecks: [] as unknown[],
    insideCheckName: '',
    viloteList: [] as unknown[],
    violateTeamName: '',
    toldUserLists: [] as PersonOption[],
    toldUserListId: [] as unknown[],
    toldUserLisNames: '',
    scenceUserIndex: -1,
    troubleList: [] as unknown[],
    troubleNames: '',
    handleSugges: [] as unknown[],
    handleSuggesNames: '',
    safelyStepss: '',
    violateRules: '',
    buildDevices: '',
    isBuildDevices: false,
    isrisks: false,
    isTolds: false,
    imageList: undefined as ImageRecord[] | undefined,
  };
  readonly photos = new UploadImage(this.ctx);
  /**
   * The three searchable selects get their options through setData in onLoad. Their choices reach
   * the state through the getBackVal callbacks set in the constructor.
   */
  readonly measures = new SearchSelect('safelyStep', { checkType: 'checkbox', itemKey: 'value', placeholder: '请选择防护措施', overflow: 'hide' });
  readonly rules = new SearchSelect('violateRule', { checkType: 'checkbox', itemKey: 'value', placeholder: '请选择违反纪律', overflow: 'hide' });
  readonly devices = new SearchSelect('buildDevice', { checkType: 'checkbox', itemKey: 'value', placeholder: '请选择设备机具', overflow: 'hide' });
  /**
   * Number of the latest request for team people; chooseViolateTeams uses it to recognise replies
   * that have been overtaken.
   */
  private teamUsersSeq = 0;

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    // The callbacks below hold on to this object, so state has to be changed field by field.
    // Replacing it as a whole would leave them writing to the old one.
    const s = this.state;
    this.photos.change = (list) => (s.imageList = list);
    this.own(outboxOf(this.ctx).hold());
    this.measures.getBackVal = (v) => (s.safelyStepss = chosenText(v));
    this.rules.getBackVal = (v) => (s.violateRules = chosenText(v));
    this.devices.getBackVal = (v) => {
      s.buildDevices = chosenText(v);
      // The pass question in view() hangs on this length: four characters of device text keep it
      // hidden, five show it.
      s.isBuildDevices = s.buildDevices.length > 4;
    };
  }

  onLoad(query: Query) {
    const { safelogApi } = this.ctx.api;
    const s = this.state;
    const logDate = query.logDate ?? '';
    // Shown at once, so a failed defaults request still leaves the day to be logged.
    s.formData.datetimesingle = logDate;
    // The loads are started without being awaited, so onLoad returns at once, and no load needs
    // the result of another.
    const start = (fn: () => Promise<unknown>) => this.ctx.dispatch(fn);
    start(async () => {
      const r = asRecord(await safelogApi.safely_log_init_add({ safelyLogDate: logDate }));
      // The service's date replaces the one from the query only when there is one; undefined or
      // null leaves the day already shown.
      if (r.projectSafelyLogDate !== undefined && r.projectSafelyLogDate !== null) s.formData.datetimesingle = shown(r.projectSafelyLogDate);
      s.projectName = shown(r.projectName);
      s.formData.weather = shown(r.weather);
    });
    start(async () => (s.checkUserList = recordList(await safelogApi.safely_log_check_user_list())));
    start(async () => (s.repeatUserList = recordList(await safelogApi.safely_log_repeat_check_user_list())));
    start(async () => (s.safetodayTeamList = recordList(await safelogApi.safely_log_today_list({ safelyLogDate: logDate }))));
    // These two requests share one task and run in order, so if the first fails, the second isn't
    // sent and the rules get no options.
    start(async () => {
      this.measures.setData(numbered(recordList<{ data?: unknown }>(await safelogApi.measureData_list()).map((e) => e.data)));
      this.rules.setData(numbered(recordList<{ data?: unknown }>(await safelogApi.disciplineData_list()).map((e) => e.data)));
    });
    start(async () => this.devices.setData(numbered(recordList<{ deviceName?: unknown }>(await safelogApi.build_device_auto()).map((e) => e.deviceName))));
  }

  /**
   * An arrow function in a field, so it can be handed to the trees as onOpen and still reach this
   * screen.
   */
  private hideKeyboard = () => this.ctx.platform.keyboard.hide();

  private dict(key: string): TreeOption[] {
    // A key that is absent from the dictionary, or holds something other than an array, gives a
    // tree without options instead of an error.
    const list = this.ctx.store.state.dict[key];
    return (Array.isArray(list) ? list : []).map((e) => ({ id: e.id, name: shown(e.value) }));
  }

  onSaveTeam() {
    const s = this.state;
    // Saves the team selected in the picker at this moment. Several teams are collected by picking
    // and saving one after another.
    const team = optionAt(s.safetodayTeamList, s.safetodayTeamIndex);
    if (!team) return this.ctx.platform.feedback.toast({ title: '请选择施工队伍', icon: 'none' });
    // Duplicates are recognised by the team's id, so a team entry that was loaded again under the
    // same id is still refused.
    if (s.savesafeTeamLists.some((t) => sameId(t.projectTeamMapId, team.projectTeamMapId))) return this.ctx.platform.feedback.toast({ title: '不能重复保存', icon: 'none' });
    // Both lists grow in the same step: the whole team for its card, and below it just the three
    // ids the request carries.
    s.safeTeamLists = [...s.safeTeamLists, team];
    s.savesafeTeamLists = [...s.savesafeTeamLists, { groupLeaderUserId: team.groupLeaderUserId, projectTeamMapId: team.projectTeamMapId, teamLeaderUserId: team.teamLeaderUserId }];
  }

  deleteTeam(teamId: Id | undefined) {
    const s = this.state;
    // Removing the id from both lists takes away the card and the request entry together. It also
    // lets the same team be saved again, since the duplicate test finds no match.
    s.safeTeamLists = s.safeTeamLists.filter((t) => !sameId(t.projectTeamMapId, teamId));
    s.savesafeTeamLists = s.savesafeTeamLists.filter((t) => !sameId(t.projectTeamMapId, teamId));
  }

  /**
   * New violating teams offer new people. Informed people and the responsible person who are
   * not offered any more are dropped, and the responsible person is found again by id, so the
   * log never names somebody by a stale position. Only the latest choice's people are taken.
   */
  async chooseViolateTeams(picked: TreeOption[]) {
    const s = this.state;
    // Stored before the request, so the field shows the new teams while their people are still
    // loading.
    s.viloteList = picked.map((t) => t.id);
    s.violateTeamName = picked.map((t) => t.name).join(',');
    // If team A is chosen and then team B, their requests carry 1 and 2. When A's reply comes in
    // last, it finds 1 against a counter of 2 and is thrown away, so B's people stay.
    const seq = ++this.teamUsersSeq;
    const reply = await this.ctx.api.safelogApi.team_user_list({ idList: s.viloteList });
    if (seq !== this.teamUsersSeq) return;
    const people = recordList<PersonOption>(reply);
    // Must be read before toldUserLists is replaced, because the index refers to the old list. If
    // position 2 held the person with id 9 and the new list has id 9 first, the index becomes 0.
    const scene = optionAt(s.toldUserLists, s.scenceUserIndex);
    s.toldUserLists = people;
    const offered = (id: unknown) => people.find((p) => sameId(p.companySitUserId, id));
    s.toldUserListId = s.toldUserListId.filter((id) => offered(id));
    // Names are rebuilt from the new people in the order of the remaining ids, so the text shows
    // nobody who was dropped.
    s.toldUserLisNames = s.toldUserListId.map((id) => shown(offered(id)?.peopleName)).join(',');
    // findIndex also gives -1 when the person isn't in the new list, which is the same as nobody
    // chosen.
    s.scenceUserIndex = scene ? people.findIndex((p) => sameId(p.companySitUserId, scene.companySitUserId)) : -1;
  }

  setRisk(value: string) {
    this.state.risk = value;
    // Text made up of spaces counts as no risk here, so the question about informing people stays
    // hidden; risk itself keeps the text as typed.
    this.state.isrisks = value.trim() !== '';
  }

  setTold(value: 1 | 0) {
    this.state.formData.isTold = value;
    // An answer of 1 brings up the row for the informed people, and 0 hides it.
    this.state.isTolds = value === 1;
  }

  /** The `safely_log_add` body; fields never set are left out. */
  addBody(): Record<string, unknown> {
    const s = this.state;
    const f = s.formData;
    const company = firstCompany(this.ctx.store.state.user);
    // The clock is read once, so all photo records of one log get the same time.
    const now = this.ctx.platform.clock.now();
    const fileList = (s.imageList ?? []).map((img) => logFile(img, now, company));
    // Writes the ids as text in brackets: 3 and 5 become "[3,5]", and no choice becomes "[]". The
    // suggestions, the main work and the troubles are sent this way, while the team and people
    // lists go as real arrays.
    const ids = (list: unknown[]) => `[${list.join(',')}]`;
    // A position of -1 yields no person and so an undefined id, which is then left out of the
    // body. The team and people arrays are copied, so the body doesn't share them with the form.
    return withoutUnset({
      buildDevice: s.buildDevices,
      checkContent: '',
      checkDateString: f.checkDateString,
      checkUserId: optionAt(s.checkUserList, s.checkUserIndex)?.companySitUserId,
      fileList,
      handleSuggestion: ids(s.handleSugges),
      insideCheck: ids(s.insideChecks),
      insideContent: f.insideContent,
      isCorrectDress: f.isCorrectDress,
      isPass: f.isPass,
      isStress: f.isStress,
      isTold: f.isTold,
      outsideContent: f.outsideContent,
      repeatCheckDateString: f.repeatCheckDateString,
      repeatCheckUserId: optionAt(s.repeatUserList, s.repeatUserIndex)?.companySitUserId,
      risk: s.risk,
      safelyLogDateString: f.datetimesingle,
      safelyStep: s.safelyStepss,
      sceneUserId: optionAt(s.toldUserLists, s.scenceUserIndex)?.companySitUserId,
      todayTeamList: [...s.savesafeTeamLists],
      toldUserList: [...s.toldUserListId],
      trouble: ids(s.troubleList),
      violateCount: f.violateCount,
      violateRule: s.violateRules,
      violateTeamList: [...s.viloteList],
      weather: f.weather,
    });
  }

  async addAqrz() {
    // The body is built when the button is tapped, so edits made while the submission is under way
    // are not part of it.
    const reply = await submit(this.ctx, 'safetyLog', this.addBody(), this.photos.forSave());
    // kept on the device, or a second tap while the first is on its way
    if (reply === undefined) return;
    // A reply is not yet a success: without a data id in it, the user is told that the upload
    // failed.
    this.ctx.platform.feedback.toast({ title: hasDataId(reply) ? '上传成功' : '上传失败', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    const f = s.formData;
    // The team in the picker, saved or not. Its leaders fill the two disabled fields below, which
    // therefore follow the picker and not the saved cards.
    const picked = optionAt(s.safetodayTeamList, s.safetodayTeamIndex);
    // The result of onChoose is discarded here, so a handler that starts a request must see to its
    // promise itself. The violating teams do this by going through dispatch.
    const tree = (key: string, options: TreeOption[], chosen: unknown[], shownText: string, placeholder: string, onChoose: (p: TreeOption[]) => unknown) =>
      treeChooser(key, options, chosen, shownText, placeholder, { multiple: true, parentsSelectable: false, folded: false, onOpen: this.hideKeyboard, onChoose: (p) => void onChoose(p) });
    const names = (p: TreeOption[]) => p.map((o) => o.name).join(',');
    const teams: TreeOption[] = s.safetodayTeamList.map((t) => ({ id: t.projectTeamMapId, name: shown(t.teamName) }));
    const people: TreeOption[] = s.toldUserLists.map((p) => ({ id: p.companySitUserId, name: shown(p.peopleName) }));
    // The title serves as the key of both header and column, so section titles must differ from
    // each other.
    const section = (title: string, rows: ViewNode[]) => column([{ kind: 'header', key: `h-${title}`, text: title }, ...rows], { key: `section-${title}` });
    return [
      section('基础信息', [
        formRow('日期', datePicker('datetimesingle', 'date', f.datetimesingle, (v) => (f.datetimesingle = v)), true),
        formRow('项目名称', textInput('projectName', s.projectName, '请输入项目名称', (v) => (s.projectName = v))),
        formRow('天气', textInput('weather', f.weather, '请输入天气', (v) => (f.weather = v)), true),
        formRow('安全检查员', { ...optionPicker('checkUser', s.checkUserList, (o) => o.peopleName, s.checkUserIndex, (i) => (s.checkUserIndex = i)), placeholder: '请选择安全检查员' }, true),
        formRow('检查日期', datePicker('checkDateString', 'date', f.checkDateString, (v) => (f.checkDateString = v))),
        formRow('整改复查员', { ...optionPicker('repeatUser', s.repeatUserList, (o) => o.peopleName, s.repeatUserIndex, (i) => (s.repeatUserIndex = i)), placeholder: '请选择整改复查员' }, true),
        formRow('复查日期', datePicker('repeatCheckDateString', 'date', f.repeatCheckDateString, (v) => (f.repeatCheckDateString = v)), true),
      ]),
      section('内业工作', [
        formRow('主要工作', tree('insideCheck', this.dict('workContentType'), s.insideChecks, s.insideCheckName, '请输入主要工作', (p) => {
          // The ids go into the request, while the names just fill the field's text. Both are set
          // from the same picked options, and the other trees below follow the same pattern.
          s.insideChecks = p.map((o) => o.id);
          s.insideCheckName = names(p);
        })),
        formRow('其它工作', textArea('insideContent', f.insideContent, '请输入其它工作', (v) => (f.insideContent = v))),
      ]),
      section('外业检查', [
        formRow('施工队伍', { ...optionPicker('todayTeam', s.safetodayTeamList, (t) => t.teamName, s.safetodayTeamIndex, (i) => (s.safetodayTeamIndex = i)), placeholder: '请选择施工队伍' }, true),
        formRow('今日班组长', textInput('groupLeader', picked?.groupLeaderUserName, '请输入今日班组长', () => undefined, { disabled: true }), true),
        formRow('施工负责人', textInput('teamLeader', picked?.teamLeaderUserName, '请输入施工负责人', () => undefined, { disabled: true }), true),
        row([{ kind: 'button', key: 'saveTeam', text: '保存', size: 'small', onTap: () => this.onSaveTeam() }], { key: 'saveTeamRow', style: 'card' }),
        ...s.safeTeamLists.map((t) =>
          row([
            column([text(`班组长：${shown(t.groupLeaderUserName)}`, { size: 'small' }), text(`施工负责人：${shown(t.teamLeaderUserName)}`, { size: 'small' }), text(shown(t.teamName), { bold: true })]),
            { kind: 'tag', key: `delete-${shown(t.projectTeamMapId)}`, text: '删除', tone: 'danger', onTap: () => this.deleteTeam(t.projectTeamMapId) },
          ], { key: `team-${shown(t.projectTeamMapId)}`, style: 'card' }),
        ),
        formRow('地点内容', textArea('outsideContent', f.outsideContent ?? '', '请输入地点内容', (v) => (f.outsideContent = v)), true),
        formRow('是否交底', yesNoOf('isStress', f.isStress, (v) => (f.isStress = v)), true),
        formRow('规范穿戴', yesNoOf('isCorrectDress', f.isCorrectDress, (v) => (f.isCorrectDress = v)), true),
        formRow('防护措施', this.measures.view(), true),
        formRow('违反施工队', tree('violateTeam', teams, s.viloteList, s.violateTeamName, '请选择违反施工队', (p) => this.ctx.dispatch(() => this.chooseViolateTeams(p)))),
        formRow('违反人数', textInput('violateCount', f.violateCount ?? '', '请输入违反人数', (v) => (f.violateCount = v), { inputType: 'number' })),
        formRow('违反纪律', this.rules.view()),
        formRow('设备机具', this.devices.view()),
        ...(s.isBuildDevices ? [formRow('是否合格', yesNoOf('isPass', f.isPass, (v) => (f.isPass = v)))] : []),
        formRow('存在的风险', textInput('risk', s.risk ?? '', '请输入存在风险', (v) => this.setRisk(v))),
        ...(s.isrisks ? [formRow('是否告知', yesNoOf('isTold', f.isTold, (v) => this.setTold(v)))] : []),
        ...(s.isTolds
          ? [formRow('告知人员', tree('toldUsers', people, s.toldUserListId, s.toldUserLisNames, '请选择告知人员', (p) => {
              // These ids are checked again in chooseViolateTeams whenever the violating teams
              // change, and those no longer offered are removed.
              s.toldUserListId = p.map((o) => o.id);
              s.toldUserLisNames = names(p);
            }))]
          : []),
        formRow('负责专人', { ...optionPicker('sceneUser', s.toldUserLists, (o) => o.peopleName, s.scenceUserIndex, (i) => (s.scenceUserIndex = i)), placeholder: '请选择负责专人' }),
        formRow('事故项', tree('trouble', this.dict('safelyTrouble'), s.troubleList, s.troubleNames, '请选择事故项', (p) => {
          s.troubleList = p.map((o) => o.id);
          s.troubleNames = names(p);
        })),
      ]),
      section('处理意见', [
        formRow('处理意见', tree('handleSuggestion', this.dict('handleSuggestion'), s.handleSugges, s.handleSuggesNames, '请选择处理意见', (p) => {
          s.handleSugges = p.map((o) => o.id);
          s.handleSuggesNames = names(p);
        }), true),
      ]),
      section('上传文件', [this.photos.view()]),
      ...(path(this.ctx.store, 'f::/safety_log/addbutton') ? [{ kind: 'button', key: 'addAqrz', text: '添加安全日志', variant: 'primary', onTap: () => this.addAqrz() } as ViewNode] : []),
    ];
  }
}
