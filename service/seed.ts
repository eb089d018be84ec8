/*
 * Fills an empty database with demo data in one pass. Slow password hashing and the cover pictures
 * come first, then a single transaction writes the rows. Inside it the order matters: projects
 * yield site and team ids, users need the team ids, and the later records look people up by
 * username. The maps siteIds, teamIds and userIds carry the generated ids from one step to the
 * next. Times are counted back from options.now, so the data looks recent whenever it is seeded.
 */
import { hashPassword } from './auth/credentials';
import { addBacklog } from './home/backlog';
import type { Db } from './store/db';
import { DAY, formatTime } from './store/time';
import { DICTIONARIES } from './organisation/dictionaries';
import { NEWS, OTHER_COMPANY_NEWS, PUBLISHERS } from './knowledge/seed';
import { COMPANY, OTHER_COMPANY, PROJECTS, USERS } from './organisation/seed';
import { writeCoverPictures } from './files/pictures';
import { seedHazard } from './hazards/seed';
import { seedBriefingsAndTrainings } from './briefings/seed';
import { seedProjectFacts } from './registers/seedProjectFacts';
import { seedChecks, seedLabourers, seedPermits, seedTeams, seedVehicles } from './registers/seed';
import { BACKLOGS, HAZARDS } from './hazards/seedData';
import { seedMonitoring } from './monitoring/seed';
import { seedWorkLogs } from './worklogs/seed';

export interface SeedOptions {
  demoPassword: string;
  filesDir: string;
  /**
   * The moment the demo data is dated back from, in milliseconds; times made by moment do not pass
   * it.
   */
  now: number;
}

/** True once the demo data is in; checked on content, so a start that died while seeding seeds again. */
export const isSeeded = (db: Db) => db.prepare('SELECT 1 FROM company LIMIT 1').get() !== undefined;

/** Fills a new database with the demo company, its projects, people and records. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is slow and asynchronous, so it happens before the one transaction.
  const passwords = await Promise.all(USERS.map(() => hashPassword(options.demoPassword)));
  // Maps a building type to its picture's address. The files are written outside the transaction,
  // so a rollback does not remove them.
  const covers = writeCoverPictures(options.filesDir, DICTIONARIES.buildType);
  // Goes back whole days, then sets the local hour and a minute that varies with the day. For 4
  // days ago at 9 the minute is 68 % 60 = 8, giving 9:08. The minimum matters for today: an hour
  // still to come becomes now, so no record lies in the future.
  const moment = (daysAgo: number, hour: number) => {
    const day = new Date(options.now - daysAgo * DAY);
    day.setHours(hour, (daysAgo * 17) % 60, 0, 0);
    return Math.min(options.now, day.getTime());
  };
  // The same moment as the text the time columns store; seedHazard takes the numeric form instead.
  const at = (daysAgo: number, hour: number) => formatTime(moment(daysAgo, hour));

  // The callback must stay synchronous, since better-sqlite3 commits as soon as it returns. A
  // throw anywhere inside rolls back all rows, company included, which is what keeps isSeeded
  // false after a failed run.
  db.transaction(() => {
    // An entry's position in its list becomes its sort_order, counted from 0 within each key.
    const insertDict = db.prepare('INSERT INTO dict_entry (dict_key, entry_id, value, sort_order) VALUES (?, ?, ?, ?)');
    for (const [key, entries] of Object.entries(DICTIONARIES)) entries.forEach(([id, value], i) => insertDict.run(key, id, value, i));

    const insertCompany = db.prepare('INSERT INTO company (company_id, company_name) VALUES (?, ?)');
    for (const company of [COMPANY, OTHER_COMPANY]) insertCompany.run(company.id, company.name);

    // Site ids per project, in the order of its parts and their sites, for the hazards seeded
    // later.
    const siteIds = new Map<string, number[]>();
    for (const p of PROJECTS) {
      db.prepare(
        `INSERT INTO project (project_id, company_id, project_name, project_type, project_leader, address, lat, lng,
                              plan_start_time, plan_end_time, reality_start_time, rate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(p.id, p.companyId, p.name, p.projectType, p.leader, p.address, p.lat, p.lng, p.planStart, p.planEnd, p.realityStart, p.rate);
      const sites: number[] = [];
      for (const [partName, siteNames] of p.parts) {
        // The part is inserted before its sites because they store its generated row id.
        const part = db.prepare('INSERT INTO sub_project (project_id, sub_project_name) VALUES (?, ?)').run(p.id, partName);
        for (const siteName of siteNames) {
          const site = db
            .prepare('INSERT INTO project_sit (project_id, sub_project_id, sit_name) VALUES (?, ?, ?)')
            .run(p.id, part.lastInsertRowid, siteName);
          sites.push(Number(site.lastInsertRowid));
        }
      }
      siteIds.set(p.id, sites);
    }
    seedProjectFacts(db);

    // Keyed by project and team name together, so two projects can each have a team of the same
    // name without one id replacing the other.
    const teamIds = new Map<string, number>();
    for (const p of PROJECTS) {
      for (const { name } of p.teams) {
        teamIds.set(`${p.id}/${name}`, Number(db.prepare('INSERT INTO project_team (project_id, team_name) VALUES (?, ?)').run(p.id, name).lastInsertRowid));
      }
    }

    const userIds = new Map<string, number>();
    // The index pairs a user with a hash: Promise.all keeps the order of USERS, so passwords[i]
    // belongs to the user at i.
    USERS.forEach((u, i) => {
      const row = db
        .prepare(
          `INSERT INTO app_user (company_id, username, mobile, email, sit_user_name, view_name, password_hash, password_salt, current_project_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(u.companyId, u.username, u.mobile, u.email, u.sitUserName, u.viewName, passwords[i].hash, passwords[i].salt, u.current?.id ?? null);
      const userId = Number(row.lastInsertRowid);
      userIds.set(u.username, userId);
      for (const p of u.projects) {
        // Takes the first team of the project that lists this username; someone in no team still
        // joins the project, with a null team.
        const team = p.teams.find(({ members }) => members.includes(u.username))?.name;
        db.prepare('INSERT INTO user_project (user_id, project_id, project_team_map_id) VALUES (?, ?, ?)').run(userId, p.id, team ? teamIds.get(`${p.id}/${team}`) : null);
      }
      // Paths and roles share one table and are told apart by kind.
      const grant = db.prepare('INSERT INTO user_permission (user_id, kind, permission) VALUES (?, ?, ?)');
      for (const path of u.paths) grant.run(userId, 'path', path);
      for (const role of u.roles) grant.run(userId, 'role', role);
    });
    seedLabourers(db);
    // Usable only after the users are inserted. A misspelt name in the seed data throws, and so
    // undoes the whole transaction.
    const user = (username: string) => {
      const userId = userIds.get(username);
      if (userId === undefined) throw new Error(`seed names an unknown user: ${username}`);
      return userId;
    };
    // Only an absent name gives null; a name that is given but unknown still throws.
    const maybeUser = (username: string | undefined) => (username === undefined ? null : user(username));

    const insertArticle = db.prepare(
      `INSERT INTO kb_article (company_id, kb_name, build_type, issuing_man, issuing_department, issuing_date, create_name, create_time, file_url, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertFile = db.prepare('INSERT INTO kb_file (kb_id, name, url, upload_user_name, upload_time) VALUES (?, ?, ?, ?, ?)');
    // Runs once per company, and the index starts at 0 each time, so the dates, publishers and
    // pictures follow the same pattern in both.
    const seedNews = (companyId: string, news: typeof NEWS) =>
      news.forEach(([title, buildType, department], i) => {
        const publisher = PUBLISHERS[i % PUBLISHERS.length];
        // Each article is a day older than the one before, at an hour from 9 to 16. Index 10 gives
        // 10 days ago, hour 9 + 2 = 11 and minute 170 % 60 = 50.
        const created = at(i, 9 + (i % 8));
        // every third article comes without a picture; the others show their kind
        const cover = i % 3 === 2 ? null : (covers.get(buildType) ?? null);
        const content = `<p>${title}。</p><p>各项目部应结合工程实际，认真组织学习，落实安全生产主体责任，加强现场隐患排查治理。</p>`;
        // The publisher fills both the issuing and the creating name, and the issuing date is the
        // first ten characters of the creation time.
        const article = insertArticle.run(companyId, title, buildType, publisher, department, created.slice(0, 10), publisher, created, cover, content);
        // The attachment reuses the cover file, so it needs a cover: indexes 0 and 4 qualify by
        // position, while 8 does not because 8 % 3 is 2.
        if (cover && i % 4 === 0) insertFile.run(article.lastInsertRowid, `${title}.svg`, cover, publisher, created);
      });
    seedNews(COMPANY.id, NEWS);
    seedNews(OTHER_COMPANY.id, OTHER_COMPANY_NEWS);

    // oldest first, so that ids follow time
    [...HAZARDS]
      .sort((a, b) => b.daysAgo - a.daysAgo)
      .forEach((h, i) => seedHazard(db, h, i, { user, siteIds, filesDir: options.filesDir, moment, now: options.now }));

    // A handler is required and must be a seeded user; a creator may be left out and is then
    // stored as null.
    for (const b of BACKLOGS) {
      addBacklog(db, {
        projectId: b.project.id,
        backlogType: b.type,
        backlogName: b.name,
        des: b.des,
        handlerUserId: user(b.handler),
        creatorUserId: maybeUser(b.creator),
        createTime: at(b.daysAgo, 8),
        backlogStatus: b.status,
      });
    }
    seedBriefingsAndTrainings(db, { filesDir: options.filesDir, now: options.now });
    // These four receive the user lookup and the clock helper as arguments, so they must follow
    // the user inserts and share the same dates.
    seedChecks(db, { user, at, filesDir: options.filesDir });
    seedVehicles(db, { user, at, filesDir: options.filesDir });
    seedTeams(db, { user, at, filesDir: options.filesDir });
    seedPermits(db, { user, at, filesDir: options.filesDir });
    // The last two get only the database and the current time, without the lookups built above.
    seedMonitoring(db, options.now);
    seedWorkLogs(db, options.now);
  })();
}
