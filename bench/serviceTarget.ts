// The service under the list benchmark: a fresh site whose first project holds `rows`
// made-up hazards, on 127.0.0.1 and a free port. Tells its parent the address and a token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/app';
import { openDatabase } from '../service/store/db';
import { formatTime } from '../service/store/time';

const rows = Number(process.argv[2]);
const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const dbFile = join(dir, 'site.db');
const password = 'bench-password';
const service = await buildService({ dbFile, demoPassword: password });

/** Hazards in every status, spread over a year, with the demo people in each role. */
function addHazards(count: number): void {
  const db = openDatabase(dbFile);
  const id = (username: string) => (db.prepare('SELECT user_id AS id FROM app_user WHERE username = ?').get(username) as { id: number }).id;
  const project = db.prepare("SELECT project_id AS id FROM project WHERE project_name = '滨江花园二期'").get() as { id: string };
  const people = ['admin', 'viewer', 'sunqiang', 'zhoumin'].map(id);
  const insert = db.prepare(
    `INSERT INTO project_danger (project_id, danger_info, danger_status, from_type, find_user_id, fix_user_id, recheck_user_id, plan_end_time, check_time, create_time)
     VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.UTC(2025, 0, 1);
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const status = (n % 4) + 1;
      const time = formatTime(start + n * 37 * 60_000);
      const assigned = status > 1;
      insert.run(project.id, `第${n + 1}号隐患：脚手架连墙件缺失`, status, people[n % 4], assigned ? people[(n + 1) % 4] : null, assigned ? people[(n + 2) % 4] : null, assigned ? time : null, time, time);
    }
  })();
  db.close();
}

addHazards(rows);
const signIn = await service.app.inject({ method: 'POST', url: '/api/app/v1/login/login', payload: { username: 'admin', password } });
const { token } = signIn.json().data as { token: string };
const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ address, token });
process.on('disconnect', () => {
  void service.close().then(() => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
