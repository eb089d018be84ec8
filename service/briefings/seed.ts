/*
 * Fills the database with demo briefings and trainings, and writes the documents they link to into
 * the file store. It reads accounts, teams, labourers and news articles instead of creating them,
 * so those rows must exist before it runs. People are resolved first and the files are written
 * next, because the later inserts need their ids and addresses. Variety comes from running
 * counters and remainders, not from random numbers, so the same clock value and the same base data
 * give the same signatures, results and attachments. Parent rows go in before their people, teams
 * and files, which carry the parent's new id.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../store/db';
import { FILES_PREFIX } from '../files/uploads';
import { DAY, formatDate, formatTime } from '../store/time';
import { tinyDocx, tinyPdf } from '../files/documents';
import { BINJIANG, COMPANY } from '../organisation/seed';

interface Options {
  /**
   * Must already exist as a directory, since writing a file into it does not create it.
   */
  filesDir: string;
  /**
   * Milliseconds since the epoch. Dates are counted back or forward from this value, so the demo
   * data stays recent whenever it is seeded.
   */
  now: number;
}

/** Labourers of the teams' rosters who are briefed and trained beside those who sign in. */
const BRIEFED: [viewName: string, team: string][] = [['刘大力', '钢筋班组'], ['陈小工', '钢筋班组'], ['黄师傅', '架子工班组'], ['吴木匠', '木工班组'], ['郑阳', '木工班组']];

/**
 * The values are those of the source column. Together with the levels, their order fixes the
 * running number of each briefing and so its signatures and attachments.
 */
const SOURCES = [1, 2];
const LEVELS = [1, 2, 3];

/** A briefing: its work, what is said (the points, the closing word) and, at team level, the teams briefed. */
interface WorkSeed {
  name: string;
  /**
   * Put into the list items as markup, so tags inside a point, such as the underline in the rebar
   * work, take effect.
   */
  points: string[];
  warning: string;
  /**
   * Names must match the project's team names exactly, because they are looked up by name. A team
   * may stand only once in a work, or its people would be inserted twice under one briefing and
   * break the primary key.
   */
  teams?: string[];
}

/**
 * Keyed by briefing level. Within a level the newest work stands first, because seeding walks the
 * list backwards. The first three of a level are used for both sources, so reordering changes
 * which works appear as work orders.
 */
const WORKS: Record<number, WorkSeed[]> = {
  1: [
    { name: '公司年度安全生产交底', points: ['落实全员安全生产责任制，层层签订安全生产责任书；', '每月组织一次安全大检查，隐患整改闭环；', '特种作业人员持证上岗，证件在有效期内。'], warning: '安全生产，人人有责！' },
    { name: '节后复工安全交底', points: ['复工前对塔吊、升降机、脚手架全面检查；', '返岗人员重新进行安全教育后方可上岗；', '临时用电线路逐一排查，恢复前试运行。'], warning: '未经复工检查，严禁开工！' },
    { name: '汛期施工安全交底', points: ['基坑周边设置截水沟，备足抽水设备；', '大雨、大风天气停止室外高处和吊装作业；', '排查临时设施和围挡的稳固情况。'], warning: '暴雨期间人员撤离危险区域！' },
  ],
  2: [
    { name: '主体结构施工安全交底', points: ['楼层临边、洞口防护随结构施工同步设置；', '模板支架经验收合格后方可浇筑混凝土；', '材料堆放不得超过楼板设计荷载。'], warning: '临边防护未到位，严禁作业！' },
    { name: '深基坑开挖安全交底', points: ['严格按专项方案分层分段开挖，严禁超挖；', '坑边1米内不得堆土堆料，机械保持安全距离；', '每日监测支护结构变形，超预警值立即停工。'], warning: '基坑变形异常，立即撤离！' },
    { name: '塔吊安装安全交底', points: ['安装单位持资质施工，作业人员持证上岗；', '安装区域设置警戒线，专人监护；', '风力六级及以上停止安装作业。'], warning: '未经验收的塔吊严禁使用！' },
    { name: '外架搭设安全交底', points: ['立杆底部设置底座和垫板，扫地杆齐全；', '连墙件随架体升高及时设置；', '作业层满铺脚手板，外侧挂设密目安全网。'], warning: '外架验收合格后方可使用！' },
  ],
  3: [
    { name: '钢筋绑扎作业交底', teams: ['钢筋班组'], points: ['绑扎作业前检查作业平台和防护栏杆；', '钢筋堆放整齐平稳，搬运时注意周围人员；', '高处绑扎必须系挂安全带，<u>高挂低用</u>。'], warning: '严禁攀爬钢筋骨架上下！' },
    { name: '模板支设作业交底', teams: ['木工班组'], points: ['支撑体系按方案搭设，立杆间距不得随意加大；', '模板未固定前不得在其上行走；', '电锯等木工机械防护罩齐全。'], warning: '混凝土未达强度严禁拆模！' },
    { name: '脚手架搭设作业交底', teams: ['架子工班组'], points: ['立杆底部设置底座和垫板；', '剪刀撑随立杆同步搭设；', '作业层满铺脚手板，设挡脚板。'], warning: '搭设完成经验收合格后方可使用！' },
    { name: '临时用电作业交底', teams: ['钢筋班组', '木工班组'], points: ['执行“一机一闸一漏一箱”；', '电工持证上岗，每日巡检并做好记录；', '电缆架空或埋地敷设，严禁拖地。'], warning: '发现隐患立即停电处理！' },
    { name: '焊接动火作业交底', teams: ['钢筋班组'], points: ['动火前办理动火证，清理周边可燃物；', '配备灭火器并设专人看火；', '焊机外壳可靠接地，焊把线绝缘良好。'], warning: '无动火证严禁动火作业！' },
    { name: '高处作业交底', teams: ['架子工班组', '钢筋班组'], points: ['2米以上高处作业必须系挂安全带；', '工具放入工具袋，严禁上下抛掷；', '临边、洞口防护设施不得擅自拆除。'], warning: '酒后、身体不适严禁登高！' },
    { name: '吊装作业交底', teams: ['钢筋班组', '架子工班组'], points: ['起吊前检查钢丝绳、吊钩和索具；', '吊装区域设警戒，专职信号工指挥；', '吊物下方严禁站人。'], warning: '十不吊，严格执行！' },
    { name: '混凝土浇筑交底', teams: ['木工班组', '钢筋班组'], points: ['浇筑前检查模板支撑和泵管固定；', '振捣器电源线绝缘良好，操作人员穿绝缘鞋；', '泵管堵塞时先卸压再处理。'], warning: '浇筑时安排专人观察模板支架！' },
    { name: '砌筑作业交底', teams: ['架子工班组'], points: ['砌筑高度超过1.2米搭设操作平台；', '砂浆和砌块堆放不超过平台荷载；', '砍砖时面向墙内，防止碎块伤人。'], warning: '严禁站在墙顶上作业！' },
    { name: '防水施工交底', teams: ['木工班组'], points: ['防水材料远离火源存放，现场严禁吸烟；', '热熔施工配备灭火器；', '地下室施工保持通风。'], warning: '有限空间作业先通风后检测！' },
    { name: '外墙保温施工交底', teams: ['架子工班组'], points: ['保温材料进场查验燃烧性能；', '吊篮作业人员系挂独立安全绳；', '施工区域下方设置警戒区。'], warning: '保温材料周边严禁动火！' },
    { name: '拆除作业交底', teams: ['架子工班组', '木工班组'], points: ['拆除顺序自上而下，严禁上下同时作业；', '拆除区域设置警戒，专人监护；', '拆下的材料及时清运，不得抛掷。'], warning: '严禁数层同时拆除！' },
  ],
};

/** A briefing's text, formatted as the editor keeps it. */
const contentOf = (w: WorkSeed, n: number): string => {
  // Even running numbers get a numbered list and odd ones a bulleted list, so both kinds appear in
  // the demo texts.
  const list = n % 2 === 0 ? 'ol' : 'ul';
  return `<p><strong>${w.name}</strong></p><${list}>${w.points.map((p) => `<li>${p}</li>`).join('')}</${list}><p style="color:#c0392b">${w.warning}</p>`;
};

/** Writes one generated file into the file store; answers its address. */
function writeFile(filesDir: string, file: string, content: Buffer): string {
  // An existing file of the same name is overwritten, so seeding again leaves one copy.
  writeFileSync(join(filesDir, file), content);
  return FILES_PREFIX + file;
}

/** Demo briefings at every level from both sources, trainings in every state, and news documents. */
export function seedBriefingsAndTrainings(db: Db, options: Options): void {
  // Gives a time on the local calendar day that lies so many days back. The minute is spread by
  // the day count: 5 days ago gives 65 % 60 = 5, so hour 9 becomes 09:05.
  const at = (daysAgo: number, hour: number) => {
    const day = new Date(options.now - daysAgo * DAY);
    day.setHours(hour, (daysAgo * 13) % 60, 0, 0);
    // Keeps the result from passing the present. With seeding at 09:00, a signature due today at
    // 10:00 gets 09:00 instead.
    return formatTime(Math.min(options.now, day.getTime()));
  };
  // A negative count gives a future date: -3 is three days ahead. Upcoming trainings depend on
  // this.
  const dateOf = (daysAgo: number) => formatDate(options.now - daysAgo * DAY);
  // The cast assumes the account exists; for an unknown username, reading the id throws and
  // seeding stops.
  const userId = (username: string) => (db.prepare('SELECT user_id AS id FROM app_user WHERE username = ?').get(username) as { id: number }).id;
  const teamId = (projectId: string, name: string) =>
    (db.prepare('SELECT project_team_map_id AS id FROM project_team WHERE project_id = ? AND team_name = ?').get(projectId, name) as { id: number }).id;

  // Matched by project and team as well as by name, so a namesake in another team is not picked.
  const labourer = db.prepare(
    `SELECT u.user_id AS id FROM user_project up JOIN app_user u ON u.user_id = up.user_id
      WHERE up.project_id = ? AND up.project_team_map_id = ? AND u.view_name = ?`,
  );
  const workers = BRIEFED.map(([viewName, team]) => {
    const row = labourer.get(BINJIANG.id, teamId(BINJIANG.id, team), viewName) as { id: number } | undefined;
    // Stops with the name in the message when the roster and this list disagree, before a file is
    // written or a row inserted.
    if (!row) throw new Error(`seed names an unknown labourer: ${viewName}`);
    return { id: row.id, viewName, team };
  });

  // The four documents are written once, and many rows share their addresses. Removing one of
  // these files would therefore break the link in several briefings or trainings.
  const pdf = writeFile(options.filesDir, 'safety-briefing.pdf', tinyPdf(['安全技术交底记录', '作业前，交底人向全体作业人员讲解本工序的安全要求。', '被交底人签字确认，签字原件存项目部。']));
  const docx = writeFile(options.filesDir, 'safety-briefing.docx', tinyDocx(['安全技术交底记录', '作业前，交底人向全体作业人员讲解本工序的安全要求。', '被交底人签字确认。']));
  const trainingPdf = writeFile(options.filesDir, 'training-outline.pdf', tinyPdf(['培训大纲', '一、现场安全管理制度', '二、高处作业与防坠落', '三、消防安全与应急处置']));
  const trainingDocx = writeFile(options.filesDir, 'training-roster.docx', tinyDocx(['培训签到表', '培训内容：三级安全教育。']));

  // the safety officer writes project-department briefings; the steel fixer opens his to sign them
  const grant = db.prepare('INSERT INTO user_permission (user_id, kind, permission) VALUES (?, ?, ?)');
  grant.run(userId('zhoumin'), 'path', 'f::/safety_log/addbutton');
  grant.run(userId('sunqiang'), 'role', '/work_day/safety_list');
  const admin = userId('admin');
  const zhoumin = userId('zhoumin');
  const sunqiang = userId('sunqiang');
  const viewer = userId('viewer');
  const viewNameOf = (id: number) => (db.prepare('SELECT view_name AS name FROM app_user WHERE user_id = ?').get(id) as { name: string }).name;
  // the two who sign in are briefed beside the workers of their teams
  const steelFixer = { id: sunqiang, viewName: viewNameOf(sunqiang), team: '钢筋班组' };
  // The team given here must be one that the works use, as it decides which team briefings this
  // account receives.
  const scaffolder = { id: viewer, viewName: viewNameOf(viewer), team: '架子工班组' };
  // Puts the signing account ahead of the labourers. For the rebar team this gives the steel fixer
  // and then two labourers, three people in all. The position matters later, because it decides
  // who has signed.
  const briefedOf = (team: string) => [...[steelFixer, scaffolder].filter((w) => w.team === team), ...workers.filter((w) => w.team === team)];

  const insertBriefing = db.prepare(
    `INSERT INTO project_safely (project_id, source, safely_type, work_name, briefer_user_id, start_time, end_time, content, create_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPerson = db.prepare('INSERT INTO project_safely_user (safely_id, user_id, people_name, is_sign, sign_time) VALUES (?, ?, ?, ?, ?)');
  const insertTeam = db.prepare('INSERT INTO project_safely_team (safely_id, project_team_map_id) VALUES (?, ?)');
  const insertFile = db.prepare(
    'INSERT INTO project_safely_file (safely_id, name, url, upload_time, upload_type, upload_user_id, upload_user_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across sources and levels without a reset. The work order source adds 3 + 3 + 3 and
  // the app source 3 + 4 + 12, so it ends at 28.
  let n = 0;
  for (const source of SOURCES) {
    for (const level of LEVELS) {
      const works = source === 1 ? WORKS[level].slice(0, 3) : WORKS[level];
      // oldest first, so that ids follow time
      [...works].reverse().forEach((work, i) => {
        // Raised before use, so the first briefing has number 1.
        n += 1;
        // The oldest work comes first and gets the largest count. Three works give 3, 2, 1 days
        // for the app source and 4, 3, 2 for work orders, so no briefing is dated today.
        const daysAgo = works.length - i + (source === 1 ? 1 : 0);
        // The hour runs from 8 to 16: number 9 gives 8 and number 8 gives 16.
        const created = at(daysAgo, 8 + (n % 9));
        const briefer = level === 3 ? sunqiang : level === 2 ? zhoumin : admin;
        // The briefer is also stored as the creator, and the work ends one day after it starts.
        const row = insertBriefing.run(BINJIANG.id, source, level, work.name, briefer, dateOf(daysAgo), dateOf(daysAgo - 1), contentOf(work, n), briefer, created);
        // The row id may be typed as a bigint; it is the briefing's key, which the rows below
        // refer to.
        const id = Number(row.lastInsertRowid);
        // named as a save names them: with the team above company level
        const named = (who: { id: number; viewName: string; team: string }) => [who.id, level === 1 ? who.viewName : `${who.viewName}-${who.team}`] as const;
        // a team briefing tells the people of its teams
        const teams = work.teams ?? [];
        // Above team level the same four people are briefed: the two accounts and the first two
        // labourers. At team level the lists of the teams are joined, and since a person belongs
        // to one team here, nobody appears twice.
        const people = (level === 3 ? teams.flatMap(briefedOf) : [scaffolder, steelFixer, ...workers.slice(0, 2)]).map(named);
        people.forEach(([who, name], k) => {
          // Leaves about a third unsigned, shifting with the running number. For number 1 the
          // first two people have signed and the third, with 2 + 1 = 3, has not; for number 3 it
          // is the first who has not.
          const signed = (k + n) % 3 !== 0;
          // Signatures fall on the day after the briefing, one hour apart from 10 o'clock, unless
          // the present cuts them short. Unsigned people get a null time.
          insertPerson.run(id, who, name, signed ? 1 : 0, signed ? at(daysAgo - 1, 10 + k) : null);
        });
        // Company and department works name no teams, so they add no rows here.
        for (const team of teams) insertTeam.run(id, teamId(BINJIANG.id, team));
        // Even numbers get the PDF and multiples of three the Word file. Number 6 has both and
        // number 5 has none, so lists with two, one and no attachments all occur.
        if (n % 2 === 0) insertFile.run(id, '安全技术交底记录.pdf', pdf, created, level - 1, briefer, viewNameOf(briefer));
        if (n % 3 === 0) insertFile.run(id, '安全技术交底记录.docx', docx, created, level - 1, briefer, viewNameOf(briefer));
      });
    }
  }

  const insertTraining = db.prepare(
    `INSERT INTO education_main (project_id, education_unit, education_name, trainer_name, education_type, education_states, address,
                                 education_date, education_end_date, education_content, create_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTrainee = db.prepare('INSERT INTO education_user (education_id, user_id, is_pass, is_sign, sign_time) VALUES (?, ?, ?, ?, ?)');
  const insertTrainingFile = db.prepare(
    'INSERT INTO education_file (education_id, kind, file_original_name, file_url, upload_user_name, upload_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The day count must agree with the state: finished trainings lie in the past, running ones
  // started yesterday or today, and those not started have a negative count. Index order also
  // matters, as it sets the trainer, the room, the number of trainees and the files.
  const TRAININGS: [name: string, type: number, state: number, daysAgo: number][] = [
    ['新进场工人三级安全教育', 1, 3, 40], ['钢筋工岗前培训', 2, 3, 33], ['塔吊司机专项培训', 3, 3, 27], ['消防安全日常教育', 4, 3, 20],
    ['脚手架作业专项培训', 3, 3, 14], ['汛期安全日常教育', 4, 2, 1], ['焊工岗前培训', 2, 2, 0], ['临时用电专项培训', 3, 1, -3],
    ['新进场工人三级安全教育（第二批）', 1, 1, -7], ['高处作业日常教育', 4, 1, -10], ['有限空间作业专项培训', 3, 3, 8], ['机械操作岗前培训', 2, 3, 5],
  ];
  const trainees = [sunqiang, viewer, ...workers.filter((w) => w.id).map((w) => w.id).slice(0, 5)];
  TRAININGS.forEach(([name, type, state, daysAgo], i) => {
    // Creation lies two days before the start, or two days before today when the start is still
    // ahead. A training due in three days was thus created five days before it begins.
    const row = insertTraining.run(BINJIANG.id, 'Velmora建设集团安全部', name, i % 2 ? '周敏' : '王建国', type, state, `项目部${(i % 3) + 1}号会议室`,
      dateOf(daysAgo), dateOf(daysAgo - 1), `${name}：安全生产法律法规、现场安全管理制度、典型事故案例与应急处置。`, admin, at(Math.max(daysAgo, 0) + 2, 9));
    const id = Number(row.lastInsertRowid);
    trainees.slice(0, 3 + (i % 4)).forEach((who, k) => {
      // Nobody has signed a training that has not started. Otherwise one in four is missing: in
      // the first training the first person, in the second the fourth.
      const signed = state === 1 ? 0 : (k + i) % 4 !== 0 ? 1 : 0;
      // Results exist only for finished trainings, where the third and sixth person fail; in other
      // states the result stays -1, not yet known.
      const pass = state === 3 ? (k % 3 === 2 ? 0 : 1) : -1;
      insertTrainee.run(id, who, pass, signed, signed ? `${dateOf(Math.max(daysAgo, 0))} 08:${String(10 + k).padStart(2, '0')}:00` : null);
    });
    // As with briefings, the two remainders overlap: indexes 0 and 6 get both files, while 1, 5, 7
    // and 11 get none.
    if (i % 2 === 0) insertTrainingFile.run(id, 'file', '培训大纲.pdf', trainingPdf, '周敏', at(Math.max(daysAgo, 0) + 2, 10));
    if (i % 3 === 0) insertTrainingFile.run(id, 'file', '培训签到表.docx', trainingDocx, '王建国', at(Math.max(daysAgo, 0) + 2, 11));
  });

  // the newest news articles get documents beside their picture: both orders, and one with a document only
  const newest = db
    .prepare('SELECT kb_id AS kbId, file_url AS fileUrl, create_name AS who, create_time AS at FROM kb_article WHERE company_id = ? ORDER BY create_time DESC, kb_id DESC LIMIT 3')
    .all(COMPANY.id) as { kbId: number; fileUrl: string | null; who: string; at: string }[];
  const newsFile = db.prepare('INSERT INTO kb_file (kb_id, name, url, upload_user_name, upload_time) VALUES (?, ?, ?, ?, ?)');
  const newsPdf = writeFile(options.filesDir, 'news-notice.pdf', tinyPdf(['检查通报', '关于建筑施工安全专项检查情况的通报', '各项目部对照问题清单限期整改。']));
  const newsDocx = writeFile(options.filesDir, 'news-notice.docx', tinyDocx(['关于加强施工现场安全管理的通知', '各项目部：请认真组织学习并落实。']));
  // Needs at least three articles of the company; with fewer, reading the missing one's id below
  // throws.
  const [first, second, third] = newest;
  // Clears the files these articles already have, so that the rows added next are their only ones
  // and stand in the intended order.
  db.prepare('DELETE FROM kb_file WHERE kb_id IN (?, ?, ?)').run(first.kbId, second.kbId, third.kbId);
  // The picture is listed only when the article has one; here it goes before the document, in the
  // second article after it.
  if (first.fileUrl) newsFile.run(first.kbId, '配图.svg', first.fileUrl, first.who, first.at);
  // The one news file stored without an uploader's name, which gives the demo a row where that
  // column is null.
  newsFile.run(first.kbId, '通知全文.docx', newsDocx, null, first.at);
  newsFile.run(second.kbId, '通知全文.docx', newsDocx, second.who, second.at);
  if (second.fileUrl) newsFile.run(second.kbId, '配图.svg', second.fileUrl, second.who, second.at);
  newsFile.run(third.kbId, '检查通报.pdf', newsPdf, third.who, third.at);
  // Replaces the newest article's text with one that uses a heading, colour, a list and emphasis,
  // so rich formatting shows up in the demo.
  db.prepare('UPDATE kb_article SET content = ? WHERE kb_id = ?').run(
    '<h2>通知要点</h2><p>各项目部要<strong>立即组织</strong>开展施工现场安全隐患<span style="color:#c0392b">全面排查</span>：</p><ol><li>深基坑、高支模等危大工程；</li><li>起重机械和脚手架；</li><li>临时用电与消防。</li></ol><p><em>排查结果于本周五前上报。</em></p>',
    first.kbId,
  );
}
