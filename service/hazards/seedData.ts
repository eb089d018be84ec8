/*
 * Sample hazards and to-do items for three projects, written as plain data with no logic beyond
 * two small helpers. A hazard states no status: its dispatch, reassignment and rounds imply one,
 * and each step has to satisfy the checks of the workflow functions that carry it out. People are
 * given by short names and times as day counts, so an entry contains neither database ids nor
 * calendar dates. The to-do items stand apart from the hazards and give their status directly when
 * it isn't the default.
 */
import { BacklogStatus, BacklogType } from '../home/backlog';
import { BEIHU, BINJIANG, CHENGNAN } from '../organisation/seed';
import type { ProjectSeed } from '../organisation/seed';

/** One rectification and, when it has had one, its recheck. */
export interface RoundSeed {
  /**
   * Has to be the person assigned at that moment, after any reassignment, because `rectifyHazard`
   * refuses everyone else.
   */
  fixer: string;
  fixInfo: string;
  fixRemark: string;
  /**
   * A number of photos, not a list; `addPhotos` refuses more than `MOST_PHOTOS` (9) for one
   * rectification.
   */
  photos: number;
  /**
   * Only the last round may go without a recheck: the hazard then stays at 3, while a further
   * rectification needs it back at 2, which takes a failed recheck. `by` has to be the assigned
   * rechecker.
   */
  recheck?: { by: string; pass: boolean; remark: string };
}

/**
 * A hazard as its history: the seed replays the report, the dispatch, each
 * rectification and recheck through the workflow, so its status and to-do items
 * come out as the service would have left them.
 */
export interface HazardSeed {
  /**
   * The site and the people assigned must belong to this project, or the workflow refuses the
   * step.
   */
  project: ProjectSeed;
  /**
   * Must not be blank. To-do names show it whole up to 18 characters; the 19 of
   * '钢筋加工场配电箱未上锁，无漏电保护标识' are cut to 18 and an ellipsis.
   */
  info: string;
  /** Caption of the photos. */
  label: string;
  /** Index into the project's sites, in seeding order. */
  site?: number;
  /**
   * Latitude must lie within ±90 and longitude within ±180. Swapping 30.2087 and 120.2109 would
   * fail, as 120.2109 is no latitude.
   */
  gps?: { address: string; lat: number; lng: number };
  contextLocation?: string;
  milePost?: string;
  /**
   * Recorded as the finder and also as creator of the to-do items that `openStep` adds at every
   * later step.
   */
  finder: string;
  daysAgo: number;
  /**
   * Photos of the report itself, stored without a log entry; those of a rectification are counted
   * in its round.
   */
  photos: number;
  /** People named on the report for the dispatcher. */
  proposed?: { fixer: string; rechecker: string };
  /**
   * Without it the hazard stays at 1 and can't have rounds. The fixer and the rechecker each need
   * the button of their role in the project; one person may be both. These people replace any
   * proposed ones.
   */
  dispatch?: { by: string; fixer: string; rechecker: string; planDays: number };
  /** A later change of the people while the rectification is due. */
  reassign?: { by: string; fixer: string; rechecker: string };
  /**
   * Oldest first, since a recheck is accepted only for the newest log entry. After dispatch, no
   * rounds leaves status 2, a last round without recheck 3, a last fail 2 and a last pass 4;
   * nothing can follow a pass.
   */
  rounds?: RoundSeed[];
}

/**
 * The verdict is a boolean here, whereas `recheckHazard` takes the numbers of `RecheckVerdict`, 1
 * for a pass and 0 for a fail.
 */
const pass = (by: string, remark: string) => ({ by, pass: true, remark });
const fail = (by: string, remark: string) => ({ by, pass: false, remark });

/**
 * '基坑边堆载' runs 1, 2, 3, back to 2 on the failed recheck, then 3, leaving two log entries and a
 * pending recheck. The nine entries of `BINJIANG` end as two reported, three dispatched, two
 * rectified and two closed.
 */
export const HAZARDS: HazardSeed[] = [
  // 滨江花园二期
  {
    project: BINJIANG, info: '1#楼外架连墙件缺失，局部架体晃动', label: '外架连墙件', site: 1, finder: 'viewer', daysAgo: 0, photos: 2,
    gps: { address: '滨江区江南大道1888号1#楼北侧', lat: 30.2087, lng: 120.2109 },
  },
  {
    project: BINJIANG, info: '钢筋加工场配电箱未上锁，无漏电保护标识', label: '配电箱', site: 4, finder: 'zhoumin', daysAgo: 1, photos: 1,
    proposed: { fixer: 'sunqiang', rechecker: 'zhoumin' },
  },
  {
    project: BINJIANG, info: '地下车库基坑临边防护栏杆高度不足', label: '基坑临边防护', site: 3, finder: 'admin', daysAgo: 2, photos: 2,
    dispatch: { by: 'admin', fixer: 'viewer', rechecker: 'zhoumin', planDays: 3 },
  },
  {
    project: BINJIANG, info: '2#楼施工电梯防护门联锁失效', label: '施工电梯防护门', site: 2, finder: 'viewer', daysAgo: 4, photos: 1,
    dispatch: { by: 'zhoumin', fixer: 'sunqiang', rechecker: 'zhoumin', planDays: 2 },
    rounds: [{
      fixer: 'sunqiang', fixInfo: '调整防护门限位开关', fixRemark: '对联锁装置进行调试，每日班前检查', photos: 1,
      recheck: fail('zhoumin', '联锁装置仍不灵敏，需更换限位开关后再复检'),
    }],
  },
  {
    project: BINJIANG, info: '1#楼卸料平台未悬挂限载标识牌', label: '卸料平台', site: 1, finder: 'zhoumin', daysAgo: 3, photos: 1,
    milePost: '1#楼12层东侧',
    dispatch: { by: 'admin', fixer: 'viewer', rechecker: 'admin', planDays: 2 },
    reassign: { by: 'zhoumin', fixer: 'sunqiang', rechecker: 'zhoumin' },
  },
  {
    project: BINJIANG, info: '1#楼楼层洞口未设置盖板', label: '楼层洞口', site: 0, finder: 'admin', daysAgo: 5, photos: 2,
    contextLocation: '1#楼8层电梯井旁',
    dispatch: { by: 'admin', fixer: 'viewer', rechecker: 'admin', planDays: 2 },
    rounds: [{ fixer: 'viewer', fixInfo: '洞口加设盖板并固定', fixRemark: '盖板刷红白警示漆，设置警示标识', photos: 2 }],
  },
  {
    project: BINJIANG, info: '地下车库基坑边1米内堆放钢管', label: '基坑边堆载', site: 3, finder: 'zhoumin', daysAgo: 7, photos: 1,
    dispatch: { by: 'zhoumin', fixer: 'sunqiang', rechecker: 'admin', planDays: 1 },
    rounds: [
      { fixer: 'sunqiang', fixInfo: '钢管部分移出', fixRemark: '安排专人清理', photos: 1, recheck: fail('admin', '仍有钢管堆放在基坑边2米范围内') },
      { fixer: 'sunqiang', fixInfo: '钢管全部移至材料堆场', fixRemark: '基坑边设置禁止堆载标识，班组长每日巡查', photos: 2 },
    ],
  },
  {
    project: BINJIANG, info: '现场动火作业未配备灭火器', label: '动火作业', site: 0, finder: 'admin', daysAgo: 9, photos: 1,
    dispatch: { by: 'admin', fixer: 'viewer', rechecker: 'admin', planDays: 1 },
    rounds: [{
      fixer: 'viewer', fixInfo: '动火点配备2具灭火器', fixRemark: '动火作业前办理动火证，设专人监护', photos: 1,
      recheck: pass('admin', '灭火器已配备到位，动火证齐全'),
    }],
  },
  {
    project: BINJIANG, info: '钢筋切断机防护罩缺失', label: '钢筋切断机', site: 4, finder: 'viewer', daysAgo: 12, photos: 1,
    dispatch: { by: 'zhoumin', fixer: 'sunqiang', rechecker: 'zhoumin', planDays: 2 },
    rounds: [
      { fixer: 'sunqiang', fixInfo: '临时加装防护挡板', fixRemark: '操作人员佩戴防护眼镜', photos: 1, recheck: fail('zhoumin', '挡板不牢固，需安装原厂防护罩') },
      { fixer: 'sunqiang', fixInfo: '更换原厂防护罩', fixRemark: '设备班前检查纳入交接班记录', photos: 1, recheck: pass('zhoumin', '防护罩安装牢固，验收合格') },
    ],
  },
  // 城南综合体
  {
    project: CHENGNAN, info: '塔吊作业区警戒区域未设置', label: '塔吊警戒区', site: 2, finder: 'admin', daysAgo: 1, photos: 1,
    gps: { address: '上城区城南路66号塔吊作业区', lat: 30.2428, lng: 120.1702 },
  },
  {
    project: CHENGNAN, info: '裙楼模板支撑体系立杆间距超出方案要求', label: '模板支撑', site: 0, finder: 'viewer', daysAgo: 4, photos: 2,
    dispatch: { by: 'zhoumin', fixer: 'viewer', rechecker: 'zhoumin', planDays: 3 },
  },
  {
    project: CHENGNAN, info: '塔楼施工区临时用电电缆拖地敷设', label: '临时用电', site: 1, finder: 'zhoumin', daysAgo: 6, photos: 1,
    dispatch: { by: 'admin', fixer: 'admin', rechecker: 'zhoumin', planDays: 2 },
    rounds: [{ fixer: 'admin', fixInfo: '电缆架空敷设', fixRemark: '采用绝缘挂钩沿墙架设，高度不低于2.5米', photos: 1 }],
  },
  {
    project: CHENGNAN, info: '裙楼施工区安全通道防护棚破损', label: '安全通道', site: 0, finder: 'viewer', daysAgo: 10, photos: 1,
    dispatch: { by: 'zhoumin', fixer: 'viewer', rechecker: 'zhoumin', planDays: 2 },
    rounds: [{
      fixer: 'viewer', fixInfo: '更换破损防护棚顶板', fixRemark: '双层防护，层间距600毫米', photos: 1,
      recheck: pass('zhoumin', '防护棚已修复，符合要求'),
    }],
  },
  // 北湖新城一期
  {
    project: BEIHU, info: 'A区管网沟槽未按要求放坡', label: '沟槽放坡', site: 0, finder: 'beihu', daysAgo: 2, photos: 1,
    milePost: 'K0+350',
  },
  {
    project: BEIHU, info: 'A区路基施工区压路机倒车报警器失效', label: '压路机', site: 1, finder: 'beihu', daysAgo: 5, photos: 1,
    dispatch: { by: 'beihu', fixer: 'beihu', rechecker: 'beihu', planDays: 1 },
    rounds: [{ fixer: 'beihu', fixInfo: '更换倒车报警器', fixRemark: '机械进场前检查报警装置', photos: 1 }],
  },
  {
    project: BEIHU, info: 'A区管网施工区有限空间作业未检测气体', label: '有限空间', site: 0, finder: 'beihu', daysAgo: 8, photos: 1,
    dispatch: { by: 'beihu', fixer: 'beihu', rechecker: 'beihu', planDays: 1 },
    rounds: [{
      fixer: 'beihu', fixInfo: '配备四合一气体检测仪', fixRemark: '作业前检测并记录，先通风后作业', photos: 1,
      recheck: pass('beihu', '检测记录完整，符合要求'),
    }],
  },
];

/**
 * Has no field for a record. A row whose `ref_id` is null is never matched by `finishBacklogs` or
 * `dropPendingBacklogs`, as SQL equality doesn't hold for null, so hazard steps leave it alone.
 */
export interface BacklogSeed {
  project: ProjectSeed;
  /**
   * An id from `BacklogType`. Kinds 1 to 3 are the ones the hazard workflow opens and closes
   * itself.
   */
  type: number;
  name: string;
  des: string;
  /**
   * One person per entry; the same reminder for three people is three entries, not one shared
   * item.
   */
  handler: string;
  /**
   * `addBacklog` stores null when no creator is given.
   */
  creator?: string;
  /**
   * Keep it in step with the wording: names that speak of today use 0, the one about yesterday
   * uses 1.
   */
  daysAgo: number;
  /**
   * Set only on finished items; `addBacklog` falls back to pending.
   */
  status?: number;
}

/** To-do items that are not about a hazard. */
export const BACKLOGS: BacklogSeed[] = [
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'admin', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '昨日安全日志待补填', des: '昨日安全日志尚未填写', handler: 'admin', daysAgo: 1 },
  { project: BINJIANG, type: BacklogType.buildLog, name: '今日施工日志待填写', des: '请记录今日施工内容与进度', handler: 'admin', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyCheck, name: '季度安全检查待打分', des: '本季度综合安全检查', handler: 'admin', creator: 'viewer', daysAgo: 3 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '安全日志已填写', des: '安全日志已提交', handler: 'admin', daysAgo: 2, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.buildLog, name: '施工日志已填写', des: '施工日志已提交', handler: 'admin', daysAgo: 2, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.safetyBriefing, name: '班组级安全交底待签收', des: '架子工班组、钢筋班组高处作业交底', handler: 'viewer', creator: 'admin', daysAgo: 1 },
  { project: BINJIANG, type: BacklogType.education, name: '新进场工人三级安全教育', des: '请组织新进场工人完成安全教育', handler: 'viewer', creator: 'admin', daysAgo: 6, status: BacklogStatus.done },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'viewer', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'newbie', daysAgo: 0 },
  { project: BINJIANG, type: BacklogType.education, name: '岗前安全培训待参加', des: '新员工岗前安全培训', handler: 'newbie', creator: 'admin', daysAgo: 1 },
  { project: CHENGNAN, type: BacklogType.buildLog, name: '今日施工日志待填写', des: '请记录今日施工内容与进度', handler: 'admin', daysAgo: 0 },
  { project: BEIHU, type: BacklogType.safetyLog, name: '今日安全日志待填写', des: '请于下班前完成今日安全日志', handler: 'beihu', daysAgo: 0 },
];
