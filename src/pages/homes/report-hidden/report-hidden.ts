/*
 * Collects a hazard report in a form and passes it to the outbox's submit as one record. Loading
 * fills three option lists from the service, the form controls write straight into state, and a
 * tap on the button turns that state into a request body. Pickers store a position in their list
 * rather than an id, so a list and its index have to be read together. Photos are handled by a
 * separate component that copies its list into state whenever it changes.
 */
import { Screen } from '../../../app/Screen';
import { asRecord } from '../../../common/records';
import { chooseMapPlace, placeText } from '../../../components/chooseLocation';
import { datePicker, optionAt, optionPicker, textArea } from '../../../components/formControls';
import { recordList, type AssigneeOption } from '../../../components/hazardRecords';
import { outboxOf, submit } from '../../../components/outbox';
import { UploadImage, type ImageRecord } from '../../../components/uploadImage';
import { firstCompany, path } from '../../../store/Store';
import type { Id } from '../../../store/types';
import { divider } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

interface SiteOption {
  sitId?: Id;
  sitName?: string;
}

/**
 * The position of a label here is the value of state.current and also the index into the location
 * rows built in view(), so labels and rows must keep the same order.
 */
export const LOCATION_TABS = ['定位', '工地', '地址', '桩号'];
/** Reports made in this client. */
const FROM_APP = 2;

export default class ReportHidden extends Screen {
  /**
   * An index of -1 means nothing is picked yet, and lat and lng hold an empty string until a map
   * place supplies them. The loaders and control callbacks keep a reference to this object, so
   * change its fields rather than replacing it.
   */
  state = {
    imageList: [] as ImageRecord[],
    dangerInfo: '',
    current: 0,
    gpsContext: '',
    lat: '' as number | '',
    lng: '' as number | '',
    projectSitList: [] as SiteOption[],
    projectSitIndex: -1,
    contextLocation: '',
    milePost: '',
    checkTime: '',
    fixUserLists: [] as AssigneeOption[],
    fixUserIndex: -1,
    recheckUserLists: [] as AssigneeOption[],
    recheckUserIndex: -1,
    planEndTime: '',
  };
  /**
   * Field initialisers run as soon as super() returns, so the context can be read here and the
   * constructor body can already attach its callback.
   */
  readonly photos = new UploadImage(this.ctx);

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    // Without this link the photos picked in the component would never reach imageList, which is
    // where reportBody() reads them.
    this.photos.change = (list) => (this.state.imageList = list);
    this.own(outboxOf(this.ctx).hold());
  }

  onLoad() {
    const { projectApi, dangerApi } = this.ctx.api;
    const s = this.state;
    // Three separate tasks, so each picker fills when its own reply arrives and a failed request
    // does not keep the others empty.
    this.ctx.dispatch(async () => (s.projectSitList = recordList(await projectApi.project_sit_select())));
    this.ctx.dispatch(async () => (s.fixUserLists = recordList(await dangerApi.danger_fix_user_list())));
    this.ctx.dispatch(async () => (s.recheckUserLists = recordList(await dangerApi.danger_recheck_user_list())));
  }

  /** The tabs only switch which location field shows; every field keeps its value. */
  pickTab(index: number) {
    // An index without a label is ignored, because view() would otherwise put an undefined row in
    // the tree: with four labels, 3 is accepted and 4 leaves the tab as it was.
    if (LOCATION_TABS[index]) this.state.current = index;
  }

  async chooseLocation() {
    const place = await chooseMapPlace(this.ctx);
    // With no place returned the earlier location stays. The properties of the place are copied by
    // name, so they have to match the state fields.
    if (place) Object.assign(this.state, place);
  }

  /** The `danger_add` body; an unchosen picker leaves its fields out. */
  reportBody(): Record<string, unknown> {
    const s = this.state;
    // The values are read at the moment of the call. The photo list is copied into a new array, so
    // adding or removing a photo afterwards does not change a body already built. A user without a
    // company id sends an empty findUserId.
    const body: Record<string, unknown> = {
      checkTime: s.checkTime,
      contextLocation: s.contextLocation,
      dangerInfo: s.dangerInfo,
      findUserId: firstCompany(this.ctx.store.state.user).companySitUserId ?? '',
      fromType: FROM_APP,
      gpsContext: s.gpsContext,
      lat: s.lat,
      lng: s.lng,
      milePost: s.milePost,
      planEndTime: s.planEndTime,
      projectDangerFileList: [...s.imageList],
    };
    const site = optionAt(s.projectSitList, s.projectSitIndex);
    if (site) body.sitId = site.sitId;
    const fixer = optionAt(s.fixUserLists, s.fixUserIndex);
    // The user id and the team mapping id come from the same option and are added together, so the
    // body cannot pair one person with another's team.
    if (fixer) Object.assign(body, { fixUserId: fixer.companySitUserId, fixProjectTeamMapId: fixer.projectTeamMapId });
    const rechecker = optionAt(s.recheckUserLists, s.recheckUserIndex);
    if (rechecker) Object.assign(body, { recheckUserId: rechecker.companySitUserId, recheckProjectTeamMapId: rechecker.projectTeamMapId });
    return body;
  }

  async report() {
    const reply = await submit(this.ctx, 'report', this.reportBody(), this.photos.forSave());
    const { dataId } = asRecord(reply);
    // The success message depends on a dataId in the reply. Undefined, null and an empty string
    // show nothing here, while a dataId of 0 still counts.
    if (dataId !== undefined && dataId !== null && dataId !== '') this.ctx.platform.feedback.toast({ title: '上报成功', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    // The key is built from the label, so two rows of this form must not share a label.
    const row = (label: string, control: ViewNode): ViewNode => ({ kind: 'formRow', key: `row-${label}`, label, children: [control] });
    // All four rows are built on each render, but only the one at state.current is shown. Focusing
    // the first input opens the map chooser.
    const location: ViewNode[] = [
      row('定位', { kind: 'input', key: 'gpsContext', inputType: 'text', value: placeText(s), placeholder: '请选择位置', onInput: (v) => (s.gpsContext = v), onFocus: () => this.chooseLocation() }),
      row('工地', optionPicker('projectSit', s.projectSitList, (o) => o.sitName, s.projectSitIndex, (i) => (s.projectSitIndex = i))),
      row('地址', { kind: 'input', key: 'contextLocation', inputType: 'text', value: s.contextLocation, placeholder: '请填写地址', onInput: (v) => (s.contextLocation = v) }),
      row('桩号', { kind: 'input', key: 'milePost', inputType: 'text', value: s.milePost, placeholder: '请填写桩号', onInput: (v) => (s.milePost = v) }),
    ];
    return [
      this.photos.view(),
      textArea('dangerInfo', s.dangerInfo, '请输入存在的问题', (v) => (s.dangerInfo = v)),
      divider(),
      { kind: 'segmented', key: 'location', items: LOCATION_TABS, current: s.current, onPick: (i) => this.pickTab(i) },
      location[s.current],
      row('检查日期', datePicker('checkTime', 'datetime', s.checkTime, (v) => (s.checkTime = v))),
      row('整改人', optionPicker('fixUser', s.fixUserLists, (o) => o.companyUserName, s.fixUserIndex, (i) => (s.fixUserIndex = i))),
      row('复检人', optionPicker('recheckUser', s.recheckUserLists, (o) => o.companyUserName, s.recheckUserIndex, (i) => (s.recheckUserIndex = i))),
      row('完成时间', datePicker('planEndTime', 'date', s.planEndTime, (v) => (s.planEndTime = v))),
      ...(path(this.ctx.store, 'f::/danger/editbutton') ? [{ kind: 'button', key: 'report', text: '上报隐患', variant: 'primary', onTap: () => this.report() } as ViewNode] : []),
    ];
  }
}
