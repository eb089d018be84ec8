/*
 * Fetches the safety log of one day and lays it out as three cards: base facts, indoor work and
 * site checks. onLoad asks the service for the log and keeps the reply in state. view reads that
 * one record and turns its raw fields into text through the util and filter helpers of the context
 * before handing them to the shared row builders.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { isRecord } from '../../../../common/records';
import { answer, counted, each, pair, section } from '../../../../components/logDetail';
import { column } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

/** One safety log in full, read-only. */
export default class AqrzDetail extends Screen {
  /**
   * Starts as an empty object, so view can read any field before the reply arrives and gets
   * undefined instead of throwing.
   */
  state = { record: {} as Record<string, unknown> };

  /**
   * The day selects the log, not a record id: dateTime from the query goes out as logDate, or as
   * an empty string when the query has none.
   */
  async onLoad(query: Query) {
    const reply = await this.ctx.api.safelogApi.safely_log_detail({ logDate: query.dateTime ?? '' });
    // A reply that is not a record is dropped, leaving the empty object in place.
    if (isRecord(reply)) this.state.record = reply;
  }

  /**
   * Work type names each get a trailing separator, the last one included: names A and B come out
   * as "A、B、".
   */
  view(): ViewNode[] {
    const r = this.state.record;
    const { util, filter } = this.ctx;
    return [
      column([
        section('基础信息'),
        pair('项目名称', r.projectName),
        pair('天气', r.weather),
        pair('日期', r.safelyLogDate),
        pair('安全检查员', r.checkUserName),
        pair('检查日期', r.checkDate),
        pair('整改复查员', r.repeatCheckUserName),
        pair('复查日期', r.repeatCheckDate),
      ], { key: 'base', style: 'card' }),
      column([
        section('内业工作'),
        answer('从事的主要工作：', util.workContentType(r.insideCheck).map((n) => `${n}、`).join('')),
        answer('施工的地点内容：', r.insideContent),
      ], { key: 'inside', style: 'card' }),
      column([
        section('外业检查'),
        answer('施工安全内容：', r.outsideContent),
        answer('班前是否强调施工作业过程注意人身安全，严格按照交底内容：', filter.yes_no(r.isStress)),
        answer('进入施工现场人员是否正确规范佩戴：', filter.yes_no(r.isCorrectDress)),
        answer('施工作业采取哪些安全措施：', util.jsonParse(r.safelyStep)),
        answer('违反劳动纪律的施工队：', each(r.violateTeamList, 'teamName')),
        answer('违反劳动的纪律人数：', counted(r.violateCount, '人')),
        answer('违反劳动纪律：', util.jsonParse(r.violateRule)),
        answer('今日进场使用的施工设备、机具：', util.jsonParse(r.buildDevice)),
        answer('是否合格：', filter.yes_no(r.isPass)),
        answer('今日施工现场存在的风险：', r.risk),
        answer('是否告知：', filter.yes_no(r.isTold)),
        answer('告知人员：', each(r.toldUserList, 'peopleName')),
        answer('施工现场负责专人：', r.sceneUserName),
        answer('事故项：', util.safelyTrouble(r.trouble)),
        answer('处理意见：', util.handleSuggestion(r.handleSuggestion)),
      ], { key: 'outside', style: 'card' }),
    ];
  }
}
