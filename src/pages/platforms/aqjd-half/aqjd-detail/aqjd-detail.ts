/*
 * Read-only view of one briefing. onLoad takes the briefing's id and source from the query,
 * requests the details and stores the reply together with the joined names of teams and people.
 * view() lays these out as basic data, signatures, the briefing text and downloadable files. Until
 * the reply arrives it draws from an empty object, so a missing field must be harmless everywhere
 * in it.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { downloadFile } from '../../../../components/download';
import { fileBlock, labelled, section } from '../../../../components/fileRows';
import { keptTime, offlineLine } from '../../../../components/offline';
import { asRecord, isRecord, shown } from '../../../../common/records';
import { teamLists, workUserList } from '../../../../common/util';
import { sameId } from '../../../../store/Store';
import { column, divider, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

/**
 * The fields are optional because the state starts as an empty object and the reply's contents are
 * not checked.
 */
interface Briefing {
  projectName?: string;
  projectSafelySource?: unknown;
  projectSafelyType?: unknown;
  projectSafelyUserName?: string;
  projectSafelyStartTime?: string;
  projectSafelyEndTime?: string;
  userSignList?: { peopleName?: string; isSign?: unknown; signTime?: string }[];
  projectSafelyContent?: string;
  projectSafelyFileList?: { uploadUserName?: string; name?: string; uploadTime?: string; url?: string }[];
}

/**
 * Anything other than an array becomes an empty list, and entries that are not records are
 * dropped, so the signature and file sections can map over a missing field.
 */
const records = <T extends object>(list: unknown): T[] => (Array.isArray(list) ? list.filter(isRecord) : []) as T[];
/**
 * The name helpers may hand back an empty string instead of an array, and a string has no join().
 */
const joined = (names: string[] | '') => (names === '' ? '' : names.join(','));

/** A signature shows "未签收" only for a plain 0. */
export const signState = (isSign: unknown) => (sameId(isSign, 0) ? '未签收' : '签收');

export default class AqjdDetail extends Screen {
  state = {
    params: { projectSafelyId: '' as string, projectSafelySource: 1 as string | number },
    aqjdList: {} as Briefing,
    teamLists: '',
    workUserLists: '',
  };

  async onLoad(query: Query) {
    // The source falls back to 1 when the query has none. Because of ??, an empty string in the
    // query is kept and sent as it is.
    this.state.params = { projectSafelyId: query.projectSafelyId ?? '', projectSafelySource: query.projectSafelySource ?? 1 };
    const reply = asRecord<Briefing>(await this.ctx.api.safelyAPi.safely_detail(this.state.params));
    // Both helpers take the whole reply. Their text is stored here, so view() doesn't work it out
    // again at each render.
    this.state.teamLists = joined(teamLists(reply));
    this.state.workUserLists = joined(workUserList(reply));
    this.state.aqjdList = reply;
  }

  view(): ViewNode[] {
    // Signature and file rows below are keyed by their position, such as sign-0, as the entries
    // have no id in this type.
    const d = this.state.aqjdList;
    const { util } = this.ctx;
    return [
      ...offlineLine(keptTime(d)),
      section('基础信息', 'base', [
        labelled('作业名称', d.projectName),
        labelled('作业地点', ''),
        labelled('施工班组', this.state.teamLists),
        labelled('来源', util.projectSafelySource(d.projectSafelySource)),
        labelled('类型', util.projectAddressType(d.projectSafelyType)),
        labelled('交底人', d.projectSafelyUserName),
        labelled('被交底人', this.state.workUserLists),
        labelled('起止时间', d.projectSafelyStartTime),
        labelled('结束时间', d.projectSafelyEndTime),
      ]),
      section('签收情况', 'signs', records<NonNullable<Briefing['userSignList']>[number]>(d.userSignList).map((s, i) =>
        column([
          text(`姓名：${shown(s.peopleName)}`, { size: 'small' }),
          text(`签收情况：${signState(s.isSign)}`, { size: 'small', tone: sameId(s.isSign, 0) ? 'warning' : 'success' }),
          text(`签收时间：${shown(s.signTime)}`, { size: 'small' }),
          divider(),
        ], { key: `sign-${i}` }),
      )),
      section('交底内容', 'content', [{ kind: 'richText', html: shown(d.projectSafelyContent) }]),
      section('交底档案', 'files', records<NonNullable<Briefing['projectSafelyFileList']>[number]>(d.projectSafelyFileList).map((f, i) =>
        fileBlock(`file-${i}`, [['上传人：', f.uploadUserName], ['文档名称：', f.name], ['上传时间：', f.uploadTime]], {
          text: '下载',
          // Each row's handler holds its own file entry, so the tap downloads the address of the
          // row it belongs to.
          onTap: () => downloadFile(this.ctx, f.url),
        }),
      )),
    ];
  }
}
