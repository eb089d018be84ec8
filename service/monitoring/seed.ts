/*
 * Fills wearer_device with the WEARERS for each entry of PROJECTS. Sites are looked up in
 * project_sit, so they must be seeded earlier or sit_id stays null.
 */
import type { Db } from '../store/db';
import { PROJECTS } from '../organisation/seed';

/** Two helmets per project, near its address; the first walks when a positioning channel asks. */
const WEARERS: [name: string, dLat: number, dLng: number, online: number][] = [
  ['孙强', 0.0004, -0.0003, 1],
  ['周敏', -0.0006, 0.0005, 0],
];

export function seedMonitoring(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO wearer_device (device_id, company_id, project_id, sit_id, wearer_name, lat, lng, is_online, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PROJECTS.forEach((p, pi) => {
    const sites = db.prepare('SELECT sit_id FROM project_sit WHERE project_id = ? ORDER BY sit_id').all(p.id) as { sit_id: number }[];
    WEARERS.forEach(([name, dLat, dLng, online], i) => {
      // The second project's first wearer gives 1 * 10 + 0 + 2 = 12, padded to 0012. Starting at 2
      // leaves DEMO_VIDEO_DEVICE, ending in 0001, unused.
      const device = `31011500000${String(pi * 10 + i + 2).padStart(4, '0')}`;
      insert.run(device, p.companyId, p.id, sites[i % Math.max(1, sites.length)]?.sit_id ?? null, name, p.lat + dLat, p.lng + dLng, online, i);
    });
  });
}
