/*
 * Fills a demo database with safety briefings, trainings and news documents, and writes the small
 * PDF and DOCX files that their rows point to. The sign-in users, the project teams and at least
 * three news articles must already be stored: ids are looked up by name, and a missing row stops
 * the run with an error. Workers come first, then the files, then the rows that refer to both.
 * Variety comes from arithmetic on running indexes instead of random numbers, and times are
 * reckoned from one given now, so states and dates spread the same way for the same now.
 */
import { addTeamWorker } from '../registers/workers';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../store/db';
import { FILES_PREFIX } from '../files/uploads';
import { DAY, formatDate, formatTime } from '../store/time';
import { tinyDocx, tinyPdf } from '../files/documents';
import { BINJIANG, CHENGNAN, COMPANY } from '../organisation/seed';

interface Options {
  /**
   * Must exist before the run, as writing a file does not create its directory.
   */
  filesDir: string;
  /**
   * Milliseconds since the epoch; also the latest moment that at() below can answer.
   */
  now: number;
}

/** Workers of the teams: briefed and trained, never signed in (their passwords are unknown). */
const WORKERS: [viewName: string, mobile: string, project: typeof BINJIANG, team: string][] = [
  ['刘大力', '13700000001', BINJIANG, '钢筋班组'],
  ['陈小工', '13700000002', BINJIANG, '钢筋班组'],
  ['黄师傅', '13700000003', BINJIANG, '架子工班组'],
  ['吴木匠', '13700000004', BINJIANG, '木工班组'],
  ['郑阳', '13700000005', BINJIANG, '木工班组'],
  ['马建', '13700000006', CHENGNAN, '模板班组'],
];

/**
 * Picked by n % 3, so neighbouring briefings differ. Between them the texts use a heading, both
 * kinds of list, underline, a quote and an inline colour, to exercise the display of rich text.
 */
const CONTENT = [
  '<h1>作业前安全交底</h1><p><strong>一、作业内容：</strong>钢筋绑扎与焊接。</p><ol><li>进场必须佩戴安全帽、系好下颌带；</li><li>高处作业必须系挂安全带，<u>高挂低用</u>；</li><li>焊接作业前清理周边可燃物。</li></ol><p style="color:#c0392b">严禁酒后作业！</p>',
  '<p><strong>脚手架搭设安全要求</strong></p><ul><li>立杆底部设置底座和垫板；</li><li>剪刀撑随立杆同步搭设；</li><li>作业层满铺脚手板，设挡脚板。</li></ul><p><em>搭设完成经验收合格后方可使用。</em></p>',
  '<p>临时用电执行<strong>“一机一闸一漏一箱”</strong>，电工持证上岗，每日巡检并做好记录。</p><blockquote>发现隐患立即停电处理。</blockquote>',
];

const SOURCES = [1, 2];
const LEVELS = [1, 2, 3];
/**
 * Needs an entry for each value in LEVELS. Source 1 takes the first three names of a level and
 * source 2 takes them all: 9 + 19 = 28 briefings.
 */
const WORK_NAMES: Record<number, string[]> = {
  1: ['公司年度安全生产交底', '节后复工安全交底', '汛期施工安全交底'],
  2: ['主体结构施工安全交底', '深基坑开挖安全交底', '塔吊安装安全交底', '外架搭设安全交底'],
  3: ['钢筋绑扎作业交底', '模板支设作业交底', '脚手架搭设作业交底', '临时用电作业交底', '焊接动火作业交底', '高处作业交底',
    '吊装作业交底', '混凝土浇筑交底', '砌筑作业交底', '防水施工交底', '外墙保温施工交底', '拆除作业交底'],
};

/** Writes one generated file into the file store; answers its address. */
function writeFile(filesDir: string, file: string, content: Buffer): string {
  // A file of the same name is overwritten, so the fixed names used below do not pile up.
  writeFileSync(join(filesDir, file), content);
  return FILES_PREFIX + file;
}

/** Demo briefings at every level from both sources, trainings in every state, and news documents. */
export function seedBriefingsAndTrainings(db: Db, options: Options): void {
  // Local time on an earlier day, with minutes that vary by day: daysAgo 5 gives 65 % 60 = 5 past
  // the hour. The result is capped at now, because an hour of today may still lie ahead.
  const at = (daysAgo: number, hour: number) => {
    const day = new Date(options.now - daysAgo * DAY);
    day.setHours(hour, (daysAgo * 13) % 60, 0, 0);
    return formatTime(Math.min(options.now, day.getTime()));
  };
  // Has no cap, unlike at(): a negative daysAgo gives a date to come, which the planned trainings
  // rely on.
  const dateOf = (daysAgo: number) => formatDate(options.now - daysAgo * DAY);
  // Throws for an unknown username, since id is read from a missing row.
  const userId = (username: string) => (db.prepare('SELECT user_id AS id FROM app_user WHERE username = ?').get(username) as { id: number }).id;
  const teamId = (projectId: string, name: string) =>
    (db.prepare('SELECT project_team_map_id AS id FROM project_team WHERE project_id = ? AND team_name = ?').get(projectId, name) as { id: number }).id;

  // Keeps the order of WORKERS, which the slices below rely on: the first two are steel workers.
  const workers = WORKERS.map(([viewName, mobile, project, team], i) => {
    const id = addTeamWorker(db, {
      companyId: COMPANY.id, username: `worker${i + 1}`, mobile, sitUserName: `worker${i + 1}`, viewName, projectId: project.id, teamId: teamId(project.id, team),
    });
    return { id, viewName, team };
  });

  // Each document is written once and its address shared by many rows, so a change to the file
  // shows in all of them.
  const pdf = writeFile(options.filesDir, 'safety-briefing.pdf', tinyPdf(['Safety briefing record', 'Velmora site safety', 'Signed copies kept on site']));
  const docx = writeFile(options.filesDir, 'safety-briefing.docx', tinyDocx(['安全技术交底记录', '作业前，交底人向全体作业人员讲解本工序的安全要求。', '被交底人签字确认。']));
  const trainingPdf = writeFile(options.filesDir, 'training-outline.pdf', tinyPdf(['Training outline', '1. Site rules', '2. Fall protection', '3. Fire safety']));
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
  // Same shape as the entries of workers, so that named() can take both kinds.
  const scaffolder = { id: viewer, viewName: viewNameOf(viewer), team: '架子工班组' };
  const steelTeam = teamId(BINJIANG.id, '钢筋班组');
  const scaffoldTeam = teamId(BINJIANG.id, '架子工班组');

  const insertBriefing = db.prepare(
    `INSERT INTO project_safely (project_id, source, safely_type, work_name, briefer_user_id, start_time, end_time, content, create_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPerson = db.prepare('INSERT INTO project_safely_user (safely_id, user_id, people_name, is_sign, sign_time) VALUES (?, ?, ?, ?, ?)');
  const insertTeam = db.prepare('INSERT INTO project_safely_team (safely_id, project_team_map_id) VALUES (?, ?)');
  const insertFile = db.prepare(
    'INSERT INTO project_safely_file (safely_id, name, url, upload_time, upload_type, upload_user_id, upload_user_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across sources and levels, from 1 to 28, and drives the hour, text, signatures and
  // files. Restarting it per level would repeat one pattern.
  let n = 0;
  for (const source of SOURCES) {
    for (const level of LEVELS) {
      const names = source === 1 ? WORK_NAMES[level].slice(0, 3) : WORK_NAMES[level];
      // oldest first, so that ids follow time
      [...names].reverse().forEach((workName, i) => {
        n += 1;
        // Source 1 lies one day further back: three names give 4, 3, 2 days ago, and 3, 2, 1 for
        // source 2. The value never drops below 1, so daysAgo - 1 is never negative.
        const daysAgo = names.length - i + (source === 1 ? 1 : 0);
        const created = at(daysAgo, 8 + (n % 9));
        const briefer = level === 3 ? sunqiang : level === 2 ? zhoumin : admin;
        const row = insertBriefing.run(BINJIANG.id, source, level, workName, briefer, dateOf(daysAgo), dateOf(daysAgo - 1), CONTENT[n % CONTENT.length], briefer, created);
        const id = Number(row.lastInsertRowid);
        // named as a save names them: with the team above company level
        const named = (who: { id: number; viewName: string; team: string }) => [who.id, level === 1 ? who.viewName : `${who.viewName}-${who.team}`] as const;
        // Level 3 briefs both teams in full, five people; the other levels take four. The order
        // counts, because position k decides who has signed.
        const people =
          level === 3
            ? [steelFixer, ...workers.filter((w) => w.team === '钢筋班组'), scaffolder, ...workers.filter((w) => w.team === '架子工班组')].map(named)
            : [scaffolder, steelFixer, ...workers.slice(0, 2)].map(named);
        people.forEach(([who, name], k) => {
          // One position in three stays unsigned: for n = 1 it is k = 2, as (2 + 1) % 3 is 0.
          // Unsigned rows keep a null time.
          const signed = (k + n) % 3 !== 0;
          // Signing falls on the day after the briefing, an hour later per person. For yesterday's
          // briefing that is today, where at() may cap it at now.
          insertPerson.run(id, who, name, signed ? 1 : 0, signed ? at(daysAgo - 1, 10 + k) : null);
        });
        if (level === 3) [steelTeam, scaffoldTeam].forEach((t) => insertTeam.run(id, t));
        // n = 2 gets the PDF, n = 3 the DOCX, n = 6 both and n = 1 neither.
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
  // State goes with the day: 3 is past, 2 is yesterday or today, and 1 has a negative daysAgo and
  // is still to come. Keep this pairing in new rows, since signatures and results follow the
  // state.
  const TRAININGS: [name: string, type: number, state: number, daysAgo: number][] = [
    ['新进场工人三级安全教育', 1, 3, 40], ['钢筋工岗前培训', 2, 3, 33], ['塔吊司机专项培训', 3, 3, 27], ['消防安全日常教育', 4, 3, 20],
    ['脚手架作业专项培训', 3, 3, 14], ['汛期安全日常教育', 4, 2, 1], ['焊工岗前培训', 2, 2, 0], ['临时用电专项培训', 3, 1, -3],
    ['新进场工人三级安全教育（第二批）', 1, 1, -7], ['高处作业日常教育', 4, 1, -10], ['有限空间作业专项培训', 3, 3, 8], ['机械操作岗前培训', 2, 3, 5],
  ];
  // The two who sign in stand first, so they attend each training: the slice below takes at least
  // three.
  const trainees = [sunqiang, viewer, ...workers.filter((w) => w.id).map((w) => w.id).slice(0, 5)];
  TRAININGS.forEach(([name, type, state, daysAgo], i) => {
    // Created two days before the training, or two days before now if it is still planned: daysAgo
    // -10 becomes 0 + 2.
    const row = insertTraining.run(BINJIANG.id, 'Velmora建设集团安全部', name, i % 2 ? '周敏' : '王建国', type, state, `项目部${(i % 3) + 1}号会议室`,
      dateOf(daysAgo), dateOf(daysAgo - 1), `${name}：安全生产法律法规、现场安全管理制度、典型事故案例与应急处置。`, admin, at(Math.max(daysAgo, 0) + 2, 9));
    const id = Number(row.lastInsertRowid);
    trainees.slice(0, 3 + (i % 4)).forEach((who, k) => {
      // Nobody signs a planned training; otherwise positions where k + i divides by 4 are left
      // unsigned, such as the first trainee of the first training.
      const signed = state === 1 ? 0 : (k + i) % 4 !== 0 ? 1 : 0;
      // Only state 3 carries a result, with 0 at positions 2 and 5; the other states store -1.
      const pass = state === 3 ? (k % 3 === 2 ? 0 : 1) : -1;
      insertTrainee.run(id, who, pass, signed, signed ? `${dateOf(Math.max(daysAgo, 0))} 08:${String(10 + k).padStart(2, '0')}:00` : null);
    });
    // With the next line, trainings 0 and 6 get both files, while 1, 5, 7 and 11 get none.
    if (i % 2 === 0) insertTrainingFile.run(id, 'file', '培训大纲.pdf', trainingPdf, '周敏', at(Math.max(daysAgo, 0) + 2, 10));
    if (i % 3 === 0) insertTrainingFile.run(id, 'file', '培训签到表.docx', trainingDocx, '王建国', at(Math.max(daysAgo, 0) + 2, 11));
  });

  // the newest news articles get documents beside their picture: both orders, and one with a document only
  const newest = db
    .prepare('SELECT kb_id AS kbId, file_url AS fileUrl, create_name AS who, create_time AS at FROM kb_article WHERE company_id = ? ORDER BY create_time DESC, kb_id DESC LIMIT 3')
    .all(COMPANY.id) as { kbId: number; fileUrl: string | null; who: string; at: string }[];
  const newsFile = db.prepare('INSERT INTO kb_file (kb_id, name, url, upload_user_name, upload_time) VALUES (?, ?, ?, ?, ?)');
  const newsPdf = writeFile(options.filesDir, 'news-notice.pdf', tinyPdf(['Notice', 'Construction safety inspection', 'Velmora']));
  const newsDocx = writeFile(options.filesDir, 'news-notice.docx', tinyDocx(['关于加强施工现场安全管理的通知', '各项目部：请认真组织学习并落实。']));
  // With fewer than three articles, third is undefined and reading its kbId throws.
  const [first, second, third] = newest;
  // Clears the rows these articles already have, so that the inserts below alone decide their
  // documents and order.
  db.prepare('DELETE FROM kb_file WHERE kb_id IN (?, ?, ?)').run(first.kbId, second.kbId, third.kbId);
  if (first.fileUrl) newsFile.run(first.kbId, '现场照片.svg', first.fileUrl, first.who, first.at);
  // The null uploader gives one document that has no name to show.
  newsFile.run(first.kbId, '通知全文.docx', newsDocx, null, first.at);
  newsFile.run(second.kbId, '通知全文.docx', newsDocx, second.who, second.at);
  if (second.fileUrl) newsFile.run(second.kbId, '现场照片.svg', second.fileUrl, second.who, second.at);
  newsFile.run(third.kbId, '检查通报.pdf', newsPdf, third.who, third.at);
  db.prepare('UPDATE kb_article SET content = ? WHERE kb_id = ?').run(
    '<h2>通知要点</h2><p>各项目部要<strong>立即组织</strong>开展施工现场安全隐患<span style="color:#c0392b">全面排查</span>：</p><ol><li>深基坑、高支模等危大工程；</li><li>起重机械和脚手架；</li><li>临时用电与消防。</li></ol><p><em>排查结果于本周五前上报。</em></p>',
    first.kbId,
  );
}
