/*
 * Completes the demo's main projects with the facts the registers show, then adds further projects
 * to the same company. The main ones are filled by UPDATE and must exist first: an id without a
 * row would change nothing and raise no error. The further ones are inserted whole, with their id,
 * amount, phone number and note derived from their place in the list, so moving an entry changes
 * these values.
 */
import type { Db } from '../store/db';
import { BEIHU, BINJIANG, CHENGNAN, COMPANY } from '../organisation/seed';

interface ProjectFacts {
  /**
   * Kept as text so that the digits stay as written; as a number, '100.00' would lose its zeros.
   */
  processRate: string | null;
  projectStatus: number;
  investmentAmount: string | null;
  kilometre: string | null;
  contactNumber: string;
  areaCode1Name: string;
  projectNote: string;
}

/** Facts of the projects the people of the demo work on. */
const FACTS: [projectId: string, facts: ProjectFacts][] = [
  [BINJIANG.id, {
    processRate: '35.67', projectStatus: 1, investmentAmount: '86500', kilometre: '1.2', contactNumber: '0571-86001888',
    areaCode1Name: '浙江省杭州市滨江区', projectNote: '滨江花园二期为高层住宅小区，含2栋住宅楼及地下车库，总建筑面积约12.6万平方米。',
  }],
  [CHENGNAN.id, {
    processRate: '99.99', projectStatus: 1, investmentAmount: '152000', kilometre: null, contactNumber: '0571-87002666',
    areaCode1Name: '浙江省杭州市上城区', projectNote: '',
  }],
  [BEIHU.id, {
    processRate: '100', projectStatus: 2, investmentAmount: '43000', kilometre: '6.8', contactNumber: '0571-88003999',
    areaCode1Name: '浙江省杭州市拱墅区', projectNote: '北湖新城一期市政道路及配套管网工程。',
  }],
];

/**
 * Latitude comes before longitude; both are plain numbers, so the compiler would not notice a
 * swap.
 */
type ExtraProject = [name: string, type: number, leader: string, district: string, lat: number, lng: number, start: string, end: string, processRate: string | null, status: number];

/** Further projects of the company, only in its registers and on its maps (no one works on them in the demo). */
const EXTRA: ExtraProject[] = [
  ['钱江世纪城安置房', 1, '刘洋', '萧山区', 30.2331, 120.2654, '2023-05-01', '2025-12-31', '100', 2],
  ['之江路快速路改造', 3, '吴涛', '西湖区', 30.2012, 120.1321, '2024-01-15', '2026-09-30', '62.4', 1],
  ['下沙排涝泵站', 4, '郑华', '钱塘区', 30.3021, 120.3398, '2024-06-01', '2026-03-31', '0.5', 1],
  ['运河沿岸景观提升', 2, '冯磊', '拱墅区', 30.3187, 120.1478, '2024-04-10', '2025-10-31', '88', 3],
  ['良渚文化村学校', 1, '何静', '余杭区', 30.3894, 120.0312, '2025-02-20', '2027-01-31', '12.75', 1],
  ['九堡综合管廊', 2, '许军', '上城区', 30.3071, 120.2703, '2024-08-01', '2026-12-31', '47.03', 1],
  ['临平新城医院', 1, '曹丽', '临平区', 30.4213, 120.3012, '2025-03-01', '2027-06-30', null, 1],
  ['富春江堤防加固', 4, '彭飞', '富阳区', 30.0487, 119.9601, '2023-11-01', '2025-11-30', '100.00', 2],
  ['留祥路西延', 3, '曾强', '西湖区', 30.3098, 120.0865, '2024-10-08', '2027-03-31', '23.5', 1],
  ['未来科技城人才公寓', 1, '萧然', '余杭区', 30.2869, 119.9945, '2024-12-01', '2026-11-30', '70', 1],
  ['三墩污水处理厂扩建', 2, '程亮', '西湖区', 30.3315, 120.0911, '2024-05-20', '2026-05-31', '91.2', 1],
  ['湘湖隧道', 3, '袁博', '萧山区', 30.1534, 120.2231, '2025-01-05', '2028-06-30', '5', 1],
];

/**
 * The position plus one, padded to twelve digits, ends the id: the first entry ends in
 * 000000000001, the twelfth in 000000000012. The ids are therefore the same in each newly seeded
 * database.
 */
const extraId = (i: number) => `5e1d7a00-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;

/** Fills in the registers' facts of the demo projects and adds the company's further projects. */
export function seedProjectFacts(db: Db): void {
  // Values are bound by position, so the project id goes last, where the WHERE clause has its
  // placeholder.
  const update = db.prepare(
    `UPDATE project SET process_rate = ?, project_status = ?, investment_amount = ?, kilometre = ?, contact_number = ?,
                        area_code1_name = ?, project_note = ? WHERE project_id = ?`,
  );
  for (const [projectId, f] of FACTS) {
    update.run(f.processRate, f.projectStatus, f.investmentAmount, f.kilometre, f.contactNumber, f.areaCode1Name, f.projectNote, projectId);
  }
  const insert = db.prepare(
    `INSERT INTO project (project_id, company_id, project_name, project_type, project_leader, address, lat, lng, plan_start_time,
                          plan_end_time, reality_start_time, process_rate, project_status, investment_amount, kilometre,
                          contact_number, area_code1_name, project_note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  EXTRA.forEach(([name, type, leader, district, lat, lng, start, end, processRate, status], i) => {
    // The start date is bound twice, as planned and as actual start. For the second entry, i is 1:
    // the amount is 23500, the phone number 0571-89000001 and, as its type is 3, the kilometre
    // text is '3'. Other types get null there. Entries with i of 0, 3, 6 and 9 get an empty note,
    // so both cases occur in the data.
    insert.run(
      extraId(i), COMPANY.id, name, type, leader, `杭州市${district}`, lat, lng, start, end, start,
      processRate, status, String(20000 + i * 3500), type === 3 ? String(2 + i) : null, `0571-8900${String(i).padStart(4, '0')}`,
      `浙江省杭州市${district}`, i % 3 === 0 ? '' : `${name}工程，由Velmora建设集团有限公司承建。`,
    );
  });
}
