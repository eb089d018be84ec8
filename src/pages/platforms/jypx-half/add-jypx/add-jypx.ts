/*
 * Gathers a new training's fields, files and photos and submits them together. Inputs and pickers
 * write into state, while attachments keep their own list and photos report theirs through a
 * callback. Tapping the button runs save, which sends what body assembles from these three
 * sources.
 */
import { Screen } from '../../../../app/Screen';
import { educationApi } from '../../../../api/educationApi';
import { Attachments } from '../../../../components/attachments';
import { datePicker, optionPicker, textArea } from '../../../../components/formControls';
import { UploadImage, type ImageRecord } from '../../../../components/uploadImage';
import type { ViewNode } from '../../../../view/nodes';

/** The two kinds of training this form writes, by their `educationType` id. */
export const TRAINING_TYPES = [{ id: 1, name: '入职培训' }, { id: 2, name: '施工队培训' }];
export const ADDED = '添加成功';

/** A new training: its data, attachments and photos go out in one `educationMain_add`. */
export default class AddJypx extends Screen {
  /**
   * typeIndex is a position in TRAINING_TYPES, with -1 for no choice; body turns it into an id.
   */
  state = {
    educationUnit: '',
    educationName: '',
    companySitUserName: '',
    typeIndex: -1,
    educationDate: '',
    educationEndDate: '',
    address: '',
    educationContent: '',
    images: [] as ImageRecord[],
  };
  readonly attachments = new Attachments(this.ctx);
  readonly photos = new UploadImage(this.ctx);

  onLoad() {
    // Mirrors the uploader's list into state, where body picks it up. Without this hook the images
    // would go out as an empty list.
    this.photos.change = (records) => (this.state.images = records);
  }

  /**
   * Built afresh on each call, so it reflects the form at that moment. The type goes out as an id,
   * not an index: index 1 gives id 2, and -1 finds no entry and gives 0.
   */
  body() {
    const s = this.state;
    return {
      educationUnit: s.educationUnit,
      educationName: s.educationName,
      companySitUserName: s.companySitUserName,
      educationType: TRAINING_TYPES[s.typeIndex]?.id ?? 0,
      educationDate: s.educationDate,
      educationEndDate: s.educationEndDate,
      address: s.address,
      educationContent: s.educationContent,
      educationFileList: this.attachments.fileList,
      educationImageList: s.images,
    };
  }

  /**
   * The toast waits for the request, so a rejected call skips it and the error passes to the
   * caller.
   */
  async save() {
    await educationApi(this.ctx.http).educationMain_add(this.body());
    this.ctx.platform.feedback.toast({ title: ADDED, icon: 'success' });
  }

  view(): ViewNode[] {
    const s = this.state;
    // The key comes from the label, so two rows with the same label would share a key.
    const row = (label: string, control: ViewNode, required = true): ViewNode => ({ kind: 'formRow', key: `row-${label}`, label, required, children: [control] });
    // The key doubles as the name of the state field to read and write, which is why its type
    // lists only string fields. A new text input needs its field added both here and in state.
    const input = (key: 'educationUnit' | 'educationName' | 'companySitUserName' | 'address', placeholder: string): ViewNode => ({
      kind: 'input', key, inputType: 'text', value: s[key], placeholder, onInput: (v: string) => void (s[key] = v),
    });
    // Spreading the picker nodes first lets the placeholder given here override any they already
    // carry.
    return [
      { kind: 'header', key: 'h-base', text: '基础信息' },
      row('培训单位', input('educationUnit', '请填写培训单位')),
      row('培训名称', input('educationName', '请填写培训名称')),
      row('培训教师', input('companySitUserName', '请填写培训教师')),
      row('培训类型', { ...optionPicker('educationType', TRAINING_TYPES, (t) => t.name, s.typeIndex, (i) => void (s.typeIndex = i)), placeholder: '请选择培训类型' }),
      row('开始时间', { ...datePicker('educationDate', 'date', s.educationDate, (v) => (s.educationDate = v)), placeholder: '请选择开始时间' }),
      row('结束时间', { ...datePicker('educationEndDate', 'date', s.educationEndDate, (v) => (s.educationEndDate = v)), placeholder: '请选择结束时间' }),
      row('培训地点', input('address', '请填写培训地点')),
      { kind: 'header', key: 'h-content', text: '培训内容' },
      row('培训内容', textArea('educationContent', s.educationContent, '请填写培训内容', (v) => (s.educationContent = v))),
      { kind: 'header', key: 'h-files', text: '培训附件' },
      this.attachments.view(),
      { kind: 'header', key: 'h-images', text: '培训图片' },
      this.photos.view(),
      { kind: 'button', key: 'save', text: '添加检查', variant: 'primary', onTap: () => this.save() },
    ];
  }
}
