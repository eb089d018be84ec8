/*
 * Loads the construction log of one date and lays it out as two cards. `onLoad` puts the reply and
 * a joined string of site user names into `state`, and `view` builds its rows from that state,
 * taking the location text from `place`. Before a record arrives, or when the reply is not a
 * record, the same rows are built from an empty record.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { isRecord, shown } from '../../../../common/records';
import { answer, counted, pair, section } from '../../../../components/logDetail';
import { column } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

/** One construction log in full, read-only. */
export default class SgrzDetail extends Screen {
  state = { record: {} as Record<string, unknown>, sceneUserNames: '' };

  async onLoad(query: Query) {
    // The log is looked up by its date, not by an id; a query without `item` sends an empty date.
    const reply = await this.ctx.api.buildlogApi.build_log_detail({ logDate: query.item ?? '' });
    if (!isRecord(reply)) return;
    this.state.record = reply;
    const people = Array.isArray(reply.sceneUserList) ? reply.sceneUserList : [];
    // An entry that is not a record still takes its place in the join, so its comma remains.
    this.state.sceneUserNames = people.map((p) => shown(isRecord(p) ? p.peopleName : '')).join(',');
  }

  view(): ViewNode[] {
    const r = this.state.record;
    return [
      column([
        section('基础信息'),
        pair('项目名称', r.projectName),
        pair('天气', r.projectBuildLogWeather),
        pair('日期', r.projectBuildLogDate),
        pair('承包单位', r.contractorUnit),
        pair('监理单位', r.supervisingUnit),
        pair('现场负责人', this.state.sceneUserNames),
        pair('安全负责人', r.safelyUserName),
        pair('联系电话', r.contactNumber),
        pair('进场人数', counted(r.buildCount, '人')),
      ], { key: 'base', style: 'card' }),
      column([
        section('外业检查'),
        answer('地点桩号：', this.place()),
        answer('施工机具：', this.ctx.util.jsonParse(r.buildAuto)),
        answer('工程施工及自检情况：', r.deviceCheckContent),
        answer('施工中存在的问题及处理情况：', r.buildHandleContent),
      ], { key: 'outside', style: 'card' }),
    ];
  }

  /** Site, picked place, address and stake number of the log, those it has. */
  private place(): string {
    const l = isRecord(this.state.record.location) ? this.state.record.location : {};
    // Blank parts go before the join: with only `gpsContext` "A" and `milePost` "K1" the result is
    // "A K1", without doubled spaces.
    return [l.sitName, l.gpsContext, l.contextLocation, l.milePost].map(shown).filter(Boolean).join(' ');
  }
}
