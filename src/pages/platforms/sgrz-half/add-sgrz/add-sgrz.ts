import { Screen, type Query } from '../../../../app/Screen';
import { asRecord, isRecord, shown } from '../../../../common/records';
import { chooseMapPlace, placeText } from '../../../../components/chooseLocation';
import { datePicker, optionAt, optionPicker, textArea } from '../../../../components/formControls';
import { recordList } from '../../../../components/hazardRecords';
import { chosenText, formRow, hasDataId, numbered, textInput, treeChooser, withoutUnset, type TreeOption } from '../../../../components/logForm';
import { outboxOf, submit } from '../../../../components/outbox';
import { SearchSelect } from '../../../../components/SearchSelect';
import { path, sameId } from '../../../../store/Store';
import type { Id } from '../../../../store/types';
import { column } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

interface PersonOption {
  peopleName?: string;
  companySitUserId?: Id;
}

interface SiteOption {
  sitId?: Id;
  sitName?: string;
}

/** Sub-project tree option. */
export interface ProgressOption {
  id: unknown;
  name: string;
  children: ProgressOption[];
}

/**
 * `parent` holds the parent's id rather than a reference; `rebuildProgress` links the entries
 * through it.
 */
interface FlatNode {
  id: unknown;
  name: string;
  parent: unknown;
}

/**
 * The order must match the `location` rows built in `view`, since one index selects from both.
 */
export const LOCATION_SEGMENTS = ['定位', '工地', '地址', '桩号'];

/** The reply's nodes depth first, each with its parent's id (0 for the top level). */
export function flattenProgress(nodes: unknown, parent: unknown = 0, out: FlatNode[] = []): FlatNode[] {
  // A list that is not an array adds nothing, and an entry that is not a record is skipped
  // together with its children. Node 1 "A" holding node 2 "B" comes out as {1, A, parent 0}, {2,
  // B, parent 1}. The recursive calls push into the same `out`, which keeps each parent ahead of
  // its children.
  for (const node of Array.isArray(nodes) ? nodes : []) {
    if (!isRecord(node)) continue;
    out.push({ id: node.projectNodeId, name: shown(node.nodeName), parent });
    flattenProgress(node.childNodeList, node.projectNodeId, out);
  }
  return out;
}

/** Rebuilds the tree from the flat list: under each parent the entries whose parent is that id (same value and type). */
export function rebuildProgress(flat: readonly FlatNode[], parent: unknown = 0, seen = new Set<unknown>()): ProgressOption[] {
  // From {1, A, parent 0} and {2, B, parent 1}, the first call takes A and recurses with parent 1,
  // which finds B; the result is A with child B. Siblings keep their order in the flat list.
  const out: ProgressOption[] = [];
  for (const entry of flat) {
    // `seen` is shared by the whole recursion and holds entry objects, not ids, so each entry is
    // placed at most once. If two entries carry the same id, both appear, but the first one takes
    // the children.
    if (entry.parent !== parent || seen.has(entry)) continue;
    // a node that names an ancestor as its child would loop forever
    seen.add(entry);
    out.push({ id: entry.id, name: entry.name, children: rebuildProgress(flat, entry.id, seen) });
  }
  return out;
}

/** "A,B/C": the ancestors' names joined by ",", then "/" and the node's own. */
export const progressPath = (parents: readonly { name: string }[], name: string) => `${parents.map((p) => p.name).join(',')}/${name}`;

/** The new construction log of one day. */
export default class AddSgrz extends Screen {
  /**
   * An index of -1 and an empty `projectProgressId` mean that nothing is chosen yet. `scenceUsers`
   * stays undefined until the first choice, which is distinct from the empty array left by
   * choosing nobody.
   */
  state = {
    formData: {
      projectBuildLogDateString: '',
      projectName: '',
      projectBuildLogWeather: '',
      contractorUnit: '',
      supervisingUnit: '',
      projectProgressName: '',
      buildCount: '',
      contactNumber: '',
      deviceCheckContent: '',
      buildHandleContent: '',
      contextLocation: '',
      milePost: '',
      scenceUserNames: '',
    },
    projectProgressId: '' as unknown,
    gpsContext: '',
    lat: '' as number | '',
    lng: '' as number | '',
    projectSitList: [] as SiteOption[],
    projectSitIndex: -1,
    safelyUserLists: [] as PersonOption[],
    safelyUseIndex: -1,
    sceneUserLists: [] as PersonOption[],
    scenceUsers: undefined as { companySitUserId: unknown; peopleName: string }[] | undefined,
    list: [] as ProgressOption[],
    buildDevices: '',
    current: 0,
  };
  readonly devices = new SearchSelect('buildAuto', { checkType: 'checkbox', itemKey: 'value', placeholder: '请输选择设备机具', overflow: 'hide' });

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.devices.getBackVal = (v) => (this.state.buildDevices = chosenText(v));
    this.own(outboxOf(this.ctx).hold());
  }

  /** The options of the device select. */
  get data4() {
    return this.devices.props.binData;
  }

  onLoad(query: Query) {
    const { buildlogApi, safelogApi } = this.ctx.api;
    const s = this.state;
    // The callbacks below keep hold of `s` and `f` until their replies arrive, so `formData` must
    // be changed in place; replacing the object would send late answers to the old one.
    const f = s.formData;
    // Set before anything is requested, because the request for the day's defaults sends it.
    f.projectBuildLogDateString = query.logDate ?? '';
    // None of the six requests is awaited here, so they do not wait for one another and may finish
    // in any order.
    const start = (fn: () => Promise<unknown>) => this.ctx.dispatch(fn);
    start(async () => (s.list = rebuildProgress(flattenProgress(await buildlogApi.tree_project_progress()))));
    start(async () => (s.safelyUserLists = recordList(await buildlogApi.safely_user_list())));
    start(async () => (s.sceneUserLists = recordList(await buildlogApi.scene_user_list())));
    start(async () => (s.projectSitList = recordList(await buildlogApi.project_sit_list())));
    // The select works on numbered items, so the device names are pulled out of the records first.
    start(async () => this.devices.setData(numbered(recordList<{ deviceName?: unknown }>(await safelogApi.build_device_auto()).map((e) => e.deviceName))));
    start(async () => {
      const r = asRecord(await buildlogApi.build_log_init_add({ isCopyWorkContent: 0, projectBuildLogDate: f.projectBuildLogDateString }));
      f.projectName = shown(r.projectName);
      f.projectBuildLogWeather = shown(r.weather);
      f.contractorUnit = shown(r.contractorUnit);
      f.supervisingUnit = shown(r.supervisingUnit);
    });
  }

  /**
   * An arrow function in a field keeps `this` when it is handed to the choosers as `onOpen`.
   */
  private hideKeyboard = () => this.ctx.platform.keyboard.hide();

  /** The tree as flat options with parent links, for the picker. */
  private progressOptions(): TreeOption[] {
    // Top-level options get an undefined parent here, unlike the 0 used in the flat list. Each
    // node is pushed before its children.
    const out: TreeOption[] = [];
    const walk = (nodes: ProgressOption[], parent: unknown) => nodes.forEach((n) => {
      out.push({ id: n.id, name: n.name, parent });
      walk(n.children, n.id);
    });
    walk(this.state.list, undefined);
    return out;
  }

  /** The chosen node with its ancestors, top first. */
  chooseProgress(id: unknown) {
    // `trail` is the path down to the node under test: each node is pushed on entry and popped if
    // neither it nor its descendants match. With A holding B and C, looking for C tries A, then B,
    // drops B, and ends with [A, C]. The name becomes "A/C"; choosing A itself gives "/A", as it
    // has no ancestors.
    const trail: ProgressOption[] = [];
    const find = (nodes: ProgressOption[]): boolean =>
      nodes.some((n) => {
        trail.push(n);
        if (sameId(n.id, id) || find(n.children)) return true;
        trail.pop();
        return false;
      });
    // An id that is not in the tree leaves the earlier choice untouched.
    if (!find(this.state.list)) return;
    // A successful search leaves the match last in `trail`, so the pop cannot come up empty, and
    // what remains is exactly the ancestors.
    const node = trail.pop()!;
    this.state.projectProgressId = node.id;
    this.state.formData.projectProgressName = progressPath(trail, node.name);
  }

  chooseSceneUsers(picked: TreeOption[]) {
    // The id list for the request and the joined names for the field are set together so that they
    // cannot drift apart. Choosing nobody gives an empty list and an empty text.
    this.state.scenceUsers = picked.map((p) => ({ companySitUserId: p.id, peopleName: p.name }));
    this.state.formData.scenceUserNames = picked.map((p) => p.name).join(',');
  }

  async chooseLocation() {
    const place = await chooseMapPlace(this.ctx);
    // The place is merged straight into the state, so its keys have to be names of state fields.
    // Without a place, the previous position stays.
    if (place) Object.assign(this.state, place);
  }

  /** The `build_log_add` body; all four location values go, `sitId` only with a chosen site. */
  addBody(): Record<string, unknown> {
    const s = this.state;
    const f = s.formData;
    // The selects store positions, not ids, so the site and the safety officer are looked up in
    // their lists at the time of sending.
    const site = optionAt(s.projectSitList, s.projectSitIndex);
    return withoutUnset({
      buildAuto: s.buildDevices,
      buildCount: f.buildCount,
      buildHandleContent: f.buildHandleContent,
      contactNumber: f.contactNumber,
      deviceCheckContent: f.deviceCheckContent,
      location: withoutUnset({ contextLocation: f.contextLocation, gpsContext: s.gpsContext, lat: s.lat, lng: s.lng, milePost: f.milePost, sitId: site?.sitId }),
      projectBuildLogDateString: f.projectBuildLogDateString,
      projectBuildLogWeather: f.projectBuildLogWeather,
      projectProgressId: s.projectProgressId,
      safelyUserId: optionAt(s.safelyUserLists, s.safelyUseIndex)?.companySitUserId,
      sceneUserList: s.scenceUsers,
    });
  }

  async addsgrz() {
    const reply = await submit(this.ctx, 'buildLog', this.addBody());
    // kept on the device, or a second tap while the first is on its way
    if (reply === undefined) return;
    this.ctx.platform.feedback.toast({ title: hasDataId(reply) ? '上传成功' : '上传失败', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    const f = s.formData;
    const section = (title: string, rows: ViewNode[]) => column([{ kind: 'header', key: `h-${title}`, text: title }, ...rows], { key: `section-${title}` });
    const people: TreeOption[] = s.sceneUserLists.map((p) => ({ id: p.companySitUserId, name: shown(p.peopleName) }));
    const location: ViewNode[] = [
      formRow('定位', textInput('gpsContext', placeText(s), '请选择位置', (v) => (s.gpsContext = v), { onFocus: () => this.chooseLocation() })),
      formRow('工地', { ...optionPicker('projectSit', s.projectSitList, (o) => o.sitName, s.projectSitIndex, (i) => (s.projectSitIndex = i)), placeholder: '请选择工地' }),
      formRow('地址', textInput('contextLocation', f.contextLocation, '请填写地址', (v) => (f.contextLocation = v))),
      formRow('桩号', textInput('milePost', f.milePost, '请填写桩号', (v) => (f.milePost = v))),
    ];
    return [
      section('基础信息', [
        formRow('日期', datePicker('projectBuildLogDateString', 'date', f.projectBuildLogDateString, (v) => (f.projectBuildLogDateString = v)), true),
        formRow('项目名称', textInput('projectName', f.projectName, '请填写项目名称', (v) => (f.projectName = v))),
        formRow('天气', textInput('projectBuildLogWeather', f.projectBuildLogWeather, '请填写天气', (v) => (f.projectBuildLogWeather = v))),
        formRow('承包单位', textInput('contractorUnit', f.contractorUnit, '请填写承包单位', (v) => (f.contractorUnit = v))),
        formRow('监理单位', textInput('supervisingUnit', f.supervisingUnit, '请选择监理单位', (v) => (f.supervisingUnit = v))),
        formRow('分部工程', treeChooser('projectProgress', this.progressOptions(), s.projectProgressId === '' ? [] : [s.projectProgressId], f.projectProgressName, '请选择分部工程', {
          multiple: false, parentsSelectable: true, folded: true, onOpen: this.hideKeyboard, onChoose: (p) => p[0] && this.chooseProgress(p[0].id),
        }), true),
        formRow('进场人数', textInput('buildCount', f.buildCount, '', (v) => (f.buildCount = v), { inputType: 'number' })),
        formRow('设备机具', this.devices.view()),
        formRow('安全负责人', { ...optionPicker('safelyUser', s.safelyUserLists, (o) => o.peopleName, s.safelyUseIndex, (i) => (s.safelyUseIndex = i)), placeholder: '请选择安全负责人' }, true),
        formRow('现场负责人', treeChooser('sceneUsers', people, (s.scenceUsers ?? []).map((u) => u.companySitUserId), f.scenceUserNames, '请选择现场负责人', {
          multiple: true, parentsSelectable: false, folded: false, onOpen: this.hideKeyboard, onChoose: (p) => this.chooseSceneUsers(p),
        }), true),
        formRow('联系电话', textInput('contactNumber', f.contactNumber, '', (v) => (f.contactNumber = v), { inputType: 'digit' })),
      ]),
      section('地点桩号', [
        { kind: 'segmented', key: 'location', items: LOCATION_SEGMENTS, current: s.current, onPick: (i) => LOCATION_SEGMENTS[i] && (s.current = i) },
        location[s.current],
      ]),
      section('自检情况', [formRow('自检情况', textArea('deviceCheckContent', f.deviceCheckContent, '', (v) => (f.deviceCheckContent = v)), true)]),
      section('处理情况', [formRow('处理情况', textArea('buildHandleContent', f.buildHandleContent, '', (v) => (f.buildHandleContent = v)))]),
      ...(path(this.ctx.store, 'f::/roadwork/addbutton') ? [{ kind: 'button', key: 'addsgrz', text: '添加施工日志', variant: 'primary', onTap: () => this.addsgrz() } as ViewNode] : []),
    ];
  }
}
