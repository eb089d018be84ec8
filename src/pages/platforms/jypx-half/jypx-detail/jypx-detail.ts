import { Screen, type Query } from '../../../../app/Screen';
import { educationApi } from '../../../../api/educationApi';
import { downloadFile } from '../../../../components/download';
import { fileBlock, labelled, section } from '../../../../components/fileRows';
import { keptTime, offlineLine } from '../../../../components/offline';
import { asRecord, isRecord, shown } from '../../../../common/records';
import { sameId } from '../../../../store/Store';
import { column, divider, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

/**
 * All fields are optional, and the two flags are `unknown`, because the reply is cast to this
 * shape without a check of each field.
 */
interface TrainingDetail {
  educationName?: string;
  companySitUserName?: string;
  address?: string;
  educationDate?: string;
  educationEndDate?: string;
  educationContent?: string;
  educationUserList?: { companySitUserName?: string; isPass?: unknown; isSign?: unknown; signTime?: string }[];
  educationFileList?: { fileOriginalName?: string; uploadUserName?: string; uploadTime?: string; fileUrl?: string }[];
}

/**
 * Anything but an array becomes an empty list, and entries that `isRecord` rejects are dropped, so
 * the maps in the view can read fields without guarding. Their indexes, and the keys built from
 * them, count the entries that are left.
 */
const records = <T extends object>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[];

/** Only a plain 0 is "not signed in"; any other value, an absent one included, counts as signed. */
export const signInState = (isSign: unknown) => (sameId(isSign, 0) ? '未签到' : '签到');

export default class JypxDetail extends Screen {
  state = { detail: {} as TrainingDetail };

  async onLoad(query: Query) {
    // State is assigned only after the reply arrives, so a failed request leaves the empty detail
    // in place.
    this.state.detail = asRecord<TrainingDetail>(await educationApi(this.ctx.http).educationMain_detail({ dataId: query.educationId }));
  }

  view(): ViewNode[] {
    const d = this.state.detail;
    return [
      ...offlineLine(keptTime(d)),
      section('基础信息', 'base', [
        labelled('培训名称', d.educationName),
        labelled('培训教师', d.companySitUserName),
        labelled('培训地点', d.address),
        labelled('开始时间', d.educationDate),
        labelled('结束时间', d.educationEndDate),
      ]),
      section('培训内容', 'content', [text(`培训内容：${shown(d.educationContent)}`)]),
      section('培训人员', 'people', records<NonNullable<TrainingDetail['educationUserList']>[number]>(d.educationUserList).map((p, i) =>
        column([
          text(`人员名称：${shown(p.companySitUserName)}`, { size: 'small' }),
          text(`是否合格：${this.ctx.util.isPassType(p.isPass)}`, { size: 'small' }),
          text(`是否签到：${signInState(p.isSign)}`, { size: 'small' }),
          text(`签到时间：${shown(p.signTime)}`, { size: 'small' }),
          divider(),
        ], { key: `person-${i}` }),
      )),
      section('培训附件', 'files', records<NonNullable<TrainingDetail['educationFileList']>[number]>(d.educationFileList).map((f, i) =>
        fileBlock(`file-${i}`, [['文档名称：', f.fileOriginalName], ['上传人：', f.uploadUserName], ['上传时间：', f.uploadTime]], {
          text: '下载',
          onTap: () => downloadFile(this.ctx, f.fileUrl),
        }),
      )),
    ];
  }
}
