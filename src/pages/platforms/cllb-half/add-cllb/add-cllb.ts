/*
 * Collects a new vehicle's details, type and licence photo and sends them in one request. onLoad
 * fills the type options from the store's dictionary, then the inputs, the picker and the uploader
 * write into the shared state. Tapping the button runs addVehicle, which has vehicleBody turn that
 * state into the request body.
 */
import { Screen } from '../../../../app/Screen';
import { autoApi } from '../../../../api/autoApi';
import { isRecord } from '../../../../common/records';
import { optionAt } from '../../../../components/formControls';
import { filled } from '../../../../components/hazardRecords';
import { UploadImage, type ImageRecord } from '../../../../components/uploadImage';
import type { DictEntry } from '../../../../store/types';
import type { ViewNode } from '../../../../view/nodes';

/**
 * Limits the inputs to the string fields of autoForm, so one handler can read and write them all
 * by name.
 */
type TextField = 'companyName' | 'autoNo' | 'autoBrand' | 'autoDriver' | 'autoDriverPhone';

/**
 * Order matters: view places the first two rows by index, then the type picker, then the rest.
 * Moving or inserting a row here shifts what stands around the picker.
 */
const INPUTS: [field: TextField, label: string, placeholder: string, required: boolean][] = [
  ['companyName', '公司名称', '请填写公司名称', false],
  ['autoNo', '车牌号', '请填写车牌号', true],
  ['autoBrand', '车辆品牌', '请填写车辆品牌', false],
  ['autoDriver', '司机姓名', '请填写司机姓名', false],
  ['autoDriverPhone', '联系电话', '请填写联系电话', false],
];

export default class AddCllb extends Screen {
  /**
   * autoTypeIndex is a position in autoTypes, not a type id; -1 means nothing is picked.
   */
  state = {
    autoForm: { companyName: '', autoNo: '', autoType: 1 as unknown, autoBrand: '', autoDriver: '', autoDriverPhone: '', fileOriginalName: '', licenceFileUrl: '' },
    autoTypes: [] as DictEntry[],
    autoTypeIndex: -1,
    imageList: [] as ImageRecord[],
  };
  readonly photos = new UploadImage(this.ctx);

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    // The field initialisers have run once super returns, so photos and state both exist here.
    // Each change replaces the whole image list.
    this.photos.change = (list) => (this.state.imageList = list);
  }

  onLoad() {
    const types = this.ctx.store.state.dict.autoType;
    // A dictionary entry that is missing or not an array gives an empty picker, which keeps the
    // map call in view working.
    this.state.autoTypes = Array.isArray(types) ? types : [];
  }

  /** The draft as it goes out: the chosen type (left out when none) and the first photo only. */
  vehicleBody(): Record<string, unknown> {
    const s = this.state;
    // The form's initial type is stripped so that it can't go out as if the user had chosen it.
    // With index 0 and a first option of id 3, the body gets autoType 3.
    const { autoType: _initial, ...form } = s.autoForm;
    const body: Record<string, unknown> = { ...form };
    const type = optionAt(s.autoTypes, s.autoTypeIndex);
    if (type) body.autoType = type.id;
    const first = s.imageList[0];
    // Overwrites the form's two empty file fields, with the photo's fileUrl going out as
    // licenceFileUrl. Without a photo the empty strings are sent.
    if (first) Object.assign(body, { fileOriginalName: first.fileOriginalName, licenceFileUrl: first.fileUrl });
    return body;
  }

  async addVehicle() {
    const reply = await autoApi(this.ctx.http).project_auto_add(this.vehicleBody());
    // Success is judged by a filled dataId in the reply; any other reply shows no toast.
    if (isRecord(reply) && filled(reply.dataId)) this.ctx.platform.feedback.toast({ title: '添加成功', icon: 'none' });
  }

  view(): ViewNode[] {
    const s = this.state;
    const formRow = (key: string, label: string, required: boolean, control: ViewNode): ViewNode => ({ kind: 'formRow', key: `row-${key}`, label, required, children: [control] });
    // Handlers write straight into autoForm, the object vehicleBody later copies from.
    const input = ([field, label, placeholder, required]: (typeof INPUTS)[number]) =>
      formRow(field, label, required, { kind: 'input', key: field, inputType: 'text', value: s.autoForm[field], placeholder, onInput: (v) => (s.autoForm[field] = v) });
    return [
      { kind: 'header', text: '基础信息' },
      input(INPUTS[0]),
      input(INPUTS[1]),
      formRow('autoType', '车辆类型', true, { kind: 'picker', key: 'autoType', options: s.autoTypes.map((t) => String(t.value)), index: s.autoTypeIndex, placeholder: '', onPick: (i) => (s.autoTypeIndex = i) }),
      ...INPUTS.slice(2).map(input),
      { kind: 'header', text: '施工许可证' },
      this.photos.view(),
      { kind: 'button', key: 'addVehicle', text: '添加车辆', variant: 'primary', onTap: () => this.addVehicle() },
    ];
  }
}
