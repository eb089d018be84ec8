type Criterion = [content: string, grade: number, remark: string];
type Section = [item: string, score: number, criteria: Criterion[]];

export interface CheckTableSeed {
  name: string;
  type: number;
  /** 1 编制中, 2 已启用, 3 已停用 */
  applyStatus: number;
  sections: Section[];
}

const MANAGEMENT: Section = ['安全管理', 20, [
  ['安全生产责任制未建立或未落实', 8, '未建立责任制扣8分，落实不到位扣2-4分'],
  ['未编制专项施工方案或未按规定审批', 8, '缺一项扣2分'],
  // criteria of a section may add up to more than its score
  ['安全技术交底无书面记录', 6, ''],
]];
const SITE: Section = ['文明施工', 30, [
  ['现场围挡高度不足或不连续', 10, '市区主要路段围挡低于2.5m扣5分'],
  ['材料堆放不整齐、未挂标识牌', 10, ''],
  ['施工现场未设置消防通道', 10, '每处扣2分'],
]];
const SCAFFOLD: Section = ['脚手架', 25, [
  ['立杆基础不平、不实', 10, '每处扣2分'],
  ['连墙件设置不符合规范', 10, ''],
  ['作业层脚手板未满铺', 10, '每处扣2分'],
]];
const POWER: Section = ['施工用电', 25, [
  ['未采用TN-S接零保护系统', 10, ''],
  ['配电箱未设置漏电保护器', 10, '每处扣5分'],
  ['电缆线路沿地面明设', 5, ''],
]];
const HOIST: Section = ['起重吊装', 40, [
  ['起重机械无验收合格手续', 20, ''],
  ['司索信号工无证上岗', 20, '每人扣5分'],
]];
const WORK_AT_HEIGHT: Section = ['高处作业', 60, [
  ['临边洞口未设置防护栏杆', 30, '每处扣5分'],
  ['作业人员未系安全带', 30, ''],
]];

/** Templates of the company: enabled, drafted and retired tables mixed, so the chooser has to look past the first page. */
export const CHECK_TABLES: CheckTableSeed[] = [
  { name: '施工现场综合安全检查表', type: 1, applyStatus: 2, sections: [MANAGEMENT, SITE, SCAFFOLD, POWER] },
  { name: '脚手架专项检查表', type: 2, applyStatus: 1, sections: [SCAFFOLD] },
  { name: '起重吊装与高处作业检查表', type: 2, applyStatus: 2, sections: [HOIST, WORK_AT_HEIGHT] },
  { name: '施工用电专项检查表', type: 2, applyStatus: 3, sections: [POWER] },
  { name: '一季度安全大检查表', type: 3, applyStatus: 1, sections: [MANAGEMENT, SITE] },
  { name: '二季度安全大检查表', type: 3, applyStatus: 3, sections: [MANAGEMENT, SITE] },
  { name: '春节复工安全检查表', type: 4, applyStatus: 1, sections: [MANAGEMENT] },
  { name: '国庆节前安全检查表', type: 4, applyStatus: 3, sections: [SITE] },
  { name: '模板支撑专项检查表', type: 2, applyStatus: 1, sections: [SCAFFOLD] },
  { name: '基坑支护专项检查表', type: 2, applyStatus: 3, sections: [MANAGEMENT] },
  { name: '三季度安全大检查表', type: 3, applyStatus: 2, sections: [MANAGEMENT, SITE, SCAFFOLD, POWER] },
  { name: '日常巡查记录表', type: 1, applyStatus: 2, sections: [SITE, POWER] },
  { name: '消防安全检查表', type: 1, applyStatus: 1, sections: [SITE] },
  { name: '中秋节前安全检查表', type: 4, applyStatus: 2, sections: [MANAGEMENT, SITE] },
];

export const OTHER_COMPANY_CHECK_TABLES: CheckTableSeed[] = [
  { name: '市政道路施工检查表', type: 1, applyStatus: 2, sections: [SITE, POWER] },
];

/** Saved checks: the table (by position), who checked whom, and the points each criterion cost. */
export interface CheckSeed {
  table: number;
  checker: string;
  checked: string;
  daysAgo: number;
  isDanger: number;
  /** Deductions per section, per criterion; every criterion of the table is given. */
  deductions: number[][];
}
