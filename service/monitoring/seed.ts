import type { Db } from '../store/db';
import { PROJECTS } from '../organisation/seed';
import { formatTime, MINUTE } from '../store/time';

/**
 * Two helmets per project, near its address. The first is online, worn since shortly before the
 * database was made, and walks when a positioning channel asks; the second is offline.
 */
const WEARERS: [name: string, dLat: number, dLng: number, online: number][] = [
  ['孙强', 0.0004, -0.0003, 1],
  ['周敏', -0.0006, 0.0005, 0],
];
/** How long the online helmets have been worn when the demo data is made. */
const WORN_FOR_MS = 38 * MINUTE;

export function seedMonitoring(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO wearer_device (device_id, company_id, project_id, sit_id, wearer_name, lat, lng, is_online, sort_order, online_since)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PROJECTS.forEach((p, pi) => {
    const sites = db.prepare('SELECT sit_id FROM project_sit WHERE project_id = ? ORDER BY sit_id').all(p.id) as { sit_id: number }[];
    WEARERS.forEach(([name, dLat, dLng, online], i) => {
      const device = `31011500000${String(pi * 10 + i + 2).padStart(4, '0')}`;
      insert.run(device, p.companyId, p.id, sites[i % Math.max(1, sites.length)]?.sit_id ?? null, name, p.lat + dLat, p.lng + dLng, online, i, online === 1 ? formatTime(now - WORN_FOR_MS) : null);
    });
  });
}
