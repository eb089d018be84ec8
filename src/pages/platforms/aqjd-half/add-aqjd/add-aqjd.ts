/*
 * Form screen that collects one safety briefing and sends it to the service. The permissions held
 * decide which levels are offered, and the chosen level in turn decides which of the loaded lists
 * supply the briefer and the briefed people. The pick methods turn a tapped index or a set of tree
 * ids into the ids and display names kept in state; body() turns that state into the request,
 * which addAqjd sends after fetching the latest text from the editor. Changing the level clears
 * the people picked so far, because they came from another list.
 */
import { Screen } from '../../../../app/Screen';
import { Attachments } from '../../../../components/attachments';
import { dateText, editorToolbar } from '../../../../components/editorToolbar';
import { datePicker, optionAt, optionPicker } from '../../../../components/formControls';
import { asList, asRecord, isRecord, shown } from '../../../../common/records';
import { UPLOAD_FAILED } from '../../../../common/RequestClient';
import { path } from '../../../../store/Store';
import type { Id } from '../../../../store/types';
import type { RichEditorHandle, ViewNode } from '../../../../view/nodes';
import { treeChooser } from '../../../../components/logForm';

export interface Level {
  id: number;
  companyname: string;
}

const COMPANY: Level = { id: 1, companyname: '公司级' };
const PROJECT: Level = { id: 2, companyname: '项目部级' };
const TEAM: Level = { id: 3, companyname: '班组级' };

/** The levels a user may brief at: the first permission held decides. */
export function levelsFor(paths: readonly unknown[] | undefined): Level[] {
  // A missing permission list counts as an empty one, so such a user gets no level at all. The
  // match is on the whole string, not on a prefix.
  const has = (p: string) => (paths ?? []).includes(p);
  // The widest permission must be tested first. A user holding both this one and the viewbutton
  // one gets three levels; with the tests in reverse order the same user would get the team level
  // alone.
  if (has('f::/safety/gs_safetybutton')) return [COMPANY, PROJECT, TEAM];
  if (has('f::/safety/xm_safetybutton')) return [PROJECT, TEAM];
  if (has('f::/safety/viewbutton')) return [TEAM];
  return [];
}

/**
 * view() looks this up in the store and leaves the add button out when the lookup fails.
 */
export const ADD_PERMISSION = 'f::/safety_log/addbutton';
/** What the people tree says at team level before a team is chosen. */
export const TEAMS_FIRST = '请先选择施工队';
export const SAVED = '添加成功';

/**
 * The fields are optional because replies are checked for being lists of records, not for what the
 * records contain.
 */
interface User {
  companyUserName?: string;
  companySitUserId?: Id;
  teamName?: string;
}
interface Team {
  projectTeamMapId?: Id;
  teamName?: string;
}
interface Person {
  companySitUserId?: Id;
  peopleName?: string;
  teamName?: string;
}
interface Choice {
  id: string;
  name: string;
}

/**
 * Entries that are not records are dropped, so later code can read fields from each element. The
 * cast to T is unchecked: a field may still be missing, which is why display values go through
 * shown().
 */
const records = <T extends object>(v: unknown): T[] => asList(v).filter(isRecord) as T[];
const withTeam = (name: unknown, team: unknown) => `${shown(name)}-${shown(team)}`;

/** A new safety briefing: level, briefer, briefed people (and teams), period, text and files. */
export default class AddAqjd extends Screen {
  /**
   * Choices are stored as ids for the request beside joined names for the field, and the two must
   * be set together. A safeIndex of -1 means no level has been chosen.
   */
  state = {
    safeRangeName: [] as Level[],
    safeIndex: -1,
    safeUserName: '',
    projectSafelyTypes: -1,
    companyUser: [] as User[],
    projectUser: [] as User[],
    teamUser: [] as User[],
    safelyTeamLists: [] as Team[],
    safejdUserName: '',
    projectSafelyUserId: '' as Id | '',
    workUserList: [] as { companySitUserId: string; peopleName: string }[],
    safebjdUserName: '',
    projectTeamMapIdList: [] as string[],
    teamUserName: '',
    teamShow: false,
    /** People of the chosen teams, offered at team level. */
    teamPeople: [] as Person[],
    projectSafelyStartTimeString: '',
    projectSafelyEndTimeString: '',
    editorContent: '',
    formats: {} as Record<string, unknown>,
    contentOpen: true,
    /** The toolbar shows its less used formats. */
    moreTools: false,
  };
  /**
   * Given a function rather than a number, so a call made after a level change gets the current
   * index and not the -1 the screen started with.
   */
  readonly attachments = new Attachments(this.ctx, () => this.state.safeIndex);
  /**
   * Unset until the editor node in view() reports ready, so code that uses it has to cope with
   * undefined.
   */
  private editor?: RichEditorHandle;

  async onLoad() {
    // Set before the first await, so the level picker has its options even if one of the requests
    // below fails.
    this.state.safeRangeName = levelsFor(this.ctx.store.state.permission.path);
    const api = this.ctx.api.safelyAPi;
    // one after another: a failure stops the rest
    this.state.companyUser = records(await api.company_user_list());
    this.state.projectUser = records(await api.project_user_list());
    this.state.teamUser = records(await api.project_team_user_list());
    this.state.safelyTeamLists = records(await api.safely_team_list());
  }

  private level(): Level | undefined {
    // The index is a position among the permitted levels, not a level id. For a user offered only
    // PROJECT and TEAM, index 0 gives the level with id 2, so code that branches on the level must
    // use the id.
    return optionAt(this.state.safeRangeName, this.state.safeIndex);
  }

  /** The briefers the chosen level offers, with the names shown for them. */
  briefers(): { user: User; name: string }[] {
    const s = this.state;
    // Both view() and pickBriefer() call this, and an index tapped in the picker is valid only
    // because the two get the same order. With no level chosen the list is empty.
    switch (this.level()?.id) {
      case 1: return s.companyUser.map((user) => ({ user, name: shown(user.companyUserName) }));
      case 2: return s.projectUser.map((user) => ({ user, name: shown(user.companyUserName) }));
      case 3: return s.teamUser.map((user) => ({ user, name: withTeam(user.companyUserName, user.teamName) }));
      default: return [];
    }
  }

  /** The briefed people the chosen level offers. */
  people(): Choice[] {
    const s = this.state;
    // The briefed people come from one level below the briefers: level 1 offers the project users
    // and level 2 the team users. Level 3 offers the people of the chosen teams, loaded by
    // loadTeamPeople. Ids are turned into text here because pickPeople compares them with the text
    // ids that the tree hands back.
    switch (this.level()?.id) {
      case 1: return s.projectUser.map((u) => ({ id: shown(u.companySitUserId), name: shown(u.companyUserName) }));
      case 2: return s.teamUser.map((u) => ({ id: shown(u.companySitUserId), name: withTeam(u.companyUserName, u.teamName) }));
      case 3: return s.teamPeople.map((p) => ({ id: shown(p.companySitUserId), name: withTeam(p.peopleName, p.teamName) }));
      default: return [];
    }
  }

  async pickLevel(index: number) {
    const s = this.state;
    const picked = optionAt(s.safeRangeName, index);
    if (!picked) return;
    // Has to be worked out before safeIndex is overwritten on the next line, or it would always be
    // false.
    const changed = index !== s.safeIndex;
    s.safeIndex = index;
    s.safeUserName = picked.companyname;
    s.projectSafelyTypes = picked.id;
    // Picking the same level again keeps the briefer and the people already chosen.
    if (!changed) return;
    // the people of one level are not those of another; the chosen teams stay
    s.safejdUserName = '';
    // The id is cleared along with the name; otherwise the request could carry a briefer from the
    // former level while the field looks empty.
    s.projectSafelyUserId = '';
    s.workUserList = [];
    s.safebjdUserName = '';
    s.teamShow = picked.id === TEAM.id;
    // The teams survive a level change, so on a return to team level their people are loaded for
    // the teams still in projectTeamMapIdList.
    if (s.teamShow) await this.loadTeamPeople();
  }

  pickBriefer(index: number) {
    const chosen = optionAt(this.briefers(), index);
    if (!chosen) return;
    this.state.safejdUserName = chosen.name;
    // A briefer without an id is stored as an empty string, the same value the state uses for no
    // briefer.
    this.state.projectSafelyUserId = chosen.user.companySitUserId ?? '';
  }

  async pickTeams(ids: string[]) {
    const s = this.state;
    // Filtering the loaded teams, rather than mapping the ids, gives the loaded order whatever the
    // order of tapping, and drops ids that match no team. Ids and names below come from this one
    // result, so they line up.
    const teams = s.safelyTeamLists.filter((t) => ids.includes(shown(t.projectTeamMapId)));
    s.projectTeamMapIdList = teams.map((t) => shown(t.projectTeamMapId));
    s.teamUserName = teams.map((t) => shown(t.teamName)).join(',');
    await this.loadTeamPeople();
  }

  /** The tree of briefed people at team level offers the people of the chosen teams, asked for afresh. */
  private async loadTeamPeople() {
    // The 3 is the id of TEAM. The team ids are read from state, so pickTeams has to store them
    // before calling this.
    const reply = await this.ctx.api.safelyAPi.team_user_list({ projectSafelyType: 3, projectTeamMapIdList: this.state.projectTeamMapIdList });
    this.state.teamPeople = records(reply);
  }

  pickPeople(ids: string[]) {
    // people() depends on the level, so ids are matched against the people offered at this moment.
    // Picking ids 7 and 9 stores two entries for the request and their two names joined by a comma
    // for the field.
    const chosen = this.people().filter((p) => ids.includes(p.id));
    this.state.workUserList = chosen.map((p) => ({ companySitUserId: p.id, peopleName: p.name }));
    this.state.safebjdUserName = chosen.map((p) => p.name).join(',');
  }

  /** The `safely_add` body from what the form holds now. */
  body() {
    // Reads state as it stands and doesn't ask the editor, so the caller must store the editor's
    // text first. The type sent is the level's id, not its index in the picker.
    const s = this.state;
    return {
      projectSafelyContent: s.editorContent,
      projectSafelyEndTimeString: s.projectSafelyEndTimeString,
      projectSafelyFileList: this.attachments.fileList,
      projectSafelyStartTimeString: s.projectSafelyStartTimeString,
      projectSafelyType: s.projectSafelyTypes,
      projectSafelyUserId: s.projectSafelyUserId,
      projectTeamMapIdList: s.projectTeamMapIdList,
      stages: '',
      woId: '',
      workAddress: '',
      workName: '',
      workUserList: s.workUserList,
    };
  }

  async addAqjd() {
    // the last words typed may not have met a blur yet
    if (this.editor) this.state.editorContent = await this.editor.getContents();
    // A rejected request leaves the method here, so the success toast appears only once the
    // service call has resolved.
    await this.ctx.api.safelyAPi.safely_add(this.body());
    this.ctx.platform.feedback.toast({ title: SAVED, icon: 'success' });
  }

  /** A picture for the text is uploaded first, so everyone who reads the briefing can see it. */
  private async insertPicture() {
    let paths: string[];
    try {
      // A rejection from the chooser ends the insertion without a message; at that point nothing
      // has been uploaded and the text is unchanged.
      paths = await this.ctx.platform.images.choose({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] });
    } catch {
      return;
    }
    if (!paths[0]) return;
    let reply: unknown;
    try {
      reply = await this.ctx.http.upload('file/upload', { filePath: paths[0], name: 'file' });
    } catch {
      this.ctx.platform.feedback.toast({ title: UPLOAD_FAILED, icon: 'none' });
      return;
    }
    // The address is expected at data.url in the reply. An upload that resolves without one is
    // reported like a failed upload, so no picture with an empty address gets into the text.
    const url = shown(asRecord(asRecord(reply).data).url);
    if (!url) {
      this.ctx.platform.feedback.toast({ title: UPLOAD_FAILED, icon: 'none' });
      return;
    }
    this.editor?.insertImage(url, '图像');
  }

  private act(action: string) {
    const e = this.editor;
    // Toolbar actions do nothing until the editor has reported ready.
    if (!e) return undefined;
    switch (action) {
      case 'removeFormat': return e.removeFormat();
      case 'date': return e.insertText(dateText(new Date(this.ctx.platform.clock.now())));
      case 'undo': return e.undo();
      case 'redo': return e.redo();
      case 'divider': return e.insertDivider();
      case 'image': return this.insertPicture();
      case 'clear': return e.clear();
      default: return undefined;
    }
  }

  view(): ViewNode[] {
    const s = this.state;
    // The key is built from the label, so two rows of this form must not share a label. Rows are
    // required unless the caller passes false, as the team row does.
    const row = (label: string, control: ViewNode, required = true): ViewNode => ({ kind: 'formRow', key: `row-${label}`, label, required, children: [control] });
    // The field shows the names as the screen joined them; the keyboard goes before the tree opens.
    const tree = (key: string, entries: Choice[], selected: string[], text: string, placeholder: string, onPick: (ids: string[]) => unknown, empty?: string): ViewNode =>
      treeChooser(key, entries, selected, text, placeholder, {
        empty,
        multiple: true,
        parentsSelectable: false,
        folded: false,
        onOpen: () => this.ctx.platform.keyboard.hide(),
        // The ids become strings because pickTeams and pickPeople look them up with includes(),
        // which would not match a number with its text form.
        onChoose: (picked) => onPick(picked.map((p) => String(p.id))),
      });
    // Worked out once per render and used for both the options and the selected position. That
    // position is found again from the stored name and id together, as state holds no briefer
    // index; when neither list nor choice matches, findIndex gives -1.
    const briefers = this.briefers();
    return [
      { kind: 'header', key: 'h-base', text: '基础信息' },
      row('交底类型', { ...optionPicker('safeType', s.safeRangeName, (l) => l.companyname, s.safeIndex, (i) => this.pickLevel(i)), placeholder: '请选择交底类型' }),
      row('交底人', {
        ...optionPicker('briefer', briefers, (b) => b.name, briefers.findIndex((b) => b.name === s.safejdUserName && shown(b.user.companySitUserId) === shown(s.projectSafelyUserId)), (i) => this.pickBriefer(i)),
        placeholder: '请选择交底人',
      }),
      ...(s.teamShow
        ? [row('施工队', tree('teams', s.safelyTeamLists.map((t) => ({ id: shown(t.projectTeamMapId), name: shown(t.teamName) })), s.projectTeamMapIdList, s.teamUserName, '请选择施工队', (ids) => this.pickTeams(ids)), false)]
        : []),
      row('被交底人', tree('people', this.people(), s.workUserList.map((p) => p.companySitUserId), s.safebjdUserName, '请选择被交底人', (ids) => this.pickPeople(ids),
        this.level()?.id === TEAM.id && !s.projectTeamMapIdList.length ? TEAMS_FIRST : undefined)),
      row('起止时间', { ...datePicker('startTime', 'date', s.projectSafelyStartTimeString, (v) => (s.projectSafelyStartTimeString = v)), placeholder: '请选择开始日期' }),
      row('结束时间', { ...datePicker('endTime', 'date', s.projectSafelyEndTimeString, (v) => (s.projectSafelyEndTimeString = v)), placeholder: '请选择结束日期' }),
      { kind: 'header', key: 'h-files', text: '培训附件' },
      this.attachments.view(),
      {
        kind: 'collapse',
        key: 'content',
        title: '交底内容',
        open: s.contentOpen,
        onToggle: () => void (s.contentOpen = !s.contentOpen),
        children: [
          editorToolbar(this.editor, s.formats, (action) => this.act(action), { open: s.moreTools, onToggle: () => void (s.moreTools = !s.moreTools) }),
          {
            kind: 'richEditor',
            key: 'editor',
            html: s.editorContent,
            placeholder: '开始输入...',
            // The handle is kept in a private field, not in state. From here on the toolbar, the
            // picture insertion and the save can reach the editor.
            onReady: (handle) => void (this.editor = handle),
            // Stores the text when the editor loses focus; addAqjd also asks the editor directly,
            // for text typed since then.
            onBlur: (html) => void (s.editorContent = html),
            onStatus: (formats) => void (s.formats = formats),
          },
        ],
      },
      ...(path(this.ctx.store, ADD_PERMISSION) ? [{ kind: 'button', key: 'save', text: '添加', variant: 'primary', onTap: () => this.addAqjd() } as ViewNode] : []),
    ];
  }
}
