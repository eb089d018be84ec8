/*
 * Replays one seeded hazard through the workflow functions, so statuses, logs and to-do items
 * arise from the same checks as live calls. The report yields the id that later steps use, and
 * each rectification yields the log id its recheck must name. Calls run strictly in order, because
 * each function refuses a hazard in the wrong status.
 */
import type { Db } from '../store/db';
import { assignHazard, rectifyHazard, recheckHazard, RecheckVerdict, reportHazard } from './workflow';
import type { Photo } from './workflow';
import { DAY, formatDate, formatTime, MINUTE } from '../store/time';
import { writeSitePhoto } from '../files/pictures';
import type { HazardSeed } from './seedData';

export interface HazardSeedContext {
  user(username: string): number;
  siteIds: Map<string, number[]>;
  filesDir: string;
  /** Epoch milliseconds of a day and hour, never later than now. */
  moment(daysAgo: number, hour: number): number;
  now: number;
}

const HOUR = 60 * MINUTE;

/** Replays one hazard's history through the workflow, each step at its own time. */
/** `index` keeps the photo files of each hazard apart. */
export function seedHazard(db: Db, h: HazardSeed, index: number, c: HazardSeedContext): void {
  const reported = c.moment(h.daysAgo, 9);
  // Steps stay on the hazard's own day: just after midnight, "half an hour before" would be yesterday.
  const dayStart = new Date(reported).setHours(0, 0, 0, 0);
  // Caps later steps at the present: for a report at 09:00 yesterday, seeded at 10:00 today, a
  // step 26 hours later would be 11:00 and becomes 10:00.
  const time = (hoursLater: number) => formatTime(Math.max(dayStart, Math.min(c.now, reported + hoursLater * HOUR)));
  const actor = (username: string) => ({ userId: c.user(username), projectId: h.project.id });
  // Shared by the report and all rounds, so file numbers run on (two report photos, then
  // danger-1-3 for index 0) while shown names restart at 1.
  let photoCount = 0;
  const photos = (count: number, rectified: boolean): Photo[] =>
    Array.from({ length: count }, (_, i) => ({
      fileOriginalName: `${rectified ? '整改照片' : '现场照片'}${i + 1}.svg`,
      fileUrl: writeSitePhoto(c.filesDir, `danger-${index + 1}-${++photoCount}.svg`, h.label, rectified),
    }));

  const dangerId = String(
    reportHazard(
      db,
      actor(h.finder),
      {
        dangerInfo: h.info,
        fromType: 2,
        checkTime: time(-0.5),
        sitId: h.site === undefined ? '' : String(c.siteIds.get(h.project.id)?.[h.site] ?? ''),
        gpsContext: h.gps?.address ?? '',
        lat: h.gps?.lat ?? null,
        lng: h.gps?.lng ?? null,
        contextLocation: h.contextLocation ?? '',
        milePost: h.milePost ?? '',
        planEndTime: '',
        fixUserId: h.proposed ? String(c.user(h.proposed.fixer)) : '',
        fixProjectTeamMapId: '',
        recheckUserId: h.proposed ? String(c.user(h.proposed.rechecker)) : '',
        recheckProjectTeamMapId: '',
        photos: photos(h.photos, false),
      },
      time(0),
    ),
  );
  if (!h.dispatch) return;
  const planEndTime = `${formatDate(reported + h.dispatch.planDays * DAY)} 18:00:00`;
  const assign = (by: string, fixer: string, rechecker: string, hoursLater: number) =>
    assignHazard(db, actor(by), dangerId, { fixUserId: String(c.user(fixer)), recheckUserId: String(c.user(rechecker)), planEndTime }, time(hoursLater));
  assign(h.dispatch.by, h.dispatch.fixer, h.dispatch.rechecker, 1);
  // Must come before the rounds: assignHazard accepts only statuses 1 and 2, and the new fixer is
  // the one rectifyHazard will then accept.
  if (h.reassign) assign(h.reassign.by, h.reassign.fixer, h.reassign.rechecker, 2);

  (h.rounds ?? []).forEach((round, k) => {
    const fixedAt = 4 + k * 20;
    const { fixInfo, fixRemark } = round;
    const dangerLogId = rectifyHazard(db, actor(round.fixer), dangerId, { fixInfo, fixRemark, fixTime: time(fixedAt), photos: photos(round.photos, true) }, time(fixedAt));
    // Leaves only this callback. The hazard stays rectified, so a further round would be refused;
    // only the last round may lack a recheck.
    if (!round.recheck) return;
    recheckHazard(
      db,
      actor(round.recheck.by),
      dangerId,
      {
        dangerLogId: String(dangerLogId),
        recheckStatus: round.recheck.pass ? RecheckVerdict.pass : RecheckVerdict.fail,
        recheckRemark: round.recheck.remark,
        recheckTime: time(fixedAt + 2),
      },
      time(fixedAt + 2),
    );
  });
}
