/*
 * Serves the training register of a project: a filtered page, the detail with participants and
 * files, adding a training, and signing in as a participant. All four work within the caller's
 * current project; detail and sign-in first fetch the training through one shared lookup, which
 * finds nothing for an id of another project. Adding derives the state from the dates and stores
 * it with the row, and the page filters on that stored column. File addresses are stored in the
 * form storedFileAddress gives and made absolute for the request when shown.
 */
import { endsBeforeStart, id, int, listOf, record, stamp, text } from '../http/body';
import { currentProject } from '../http/context';
import type { Caller, ServiceContext } from '../http/context';
import { api } from '../http/envelope';
import { ENDS_BEFORE_START, NOT_FOUND, ServiceError } from '../http/errors';
import { absoluteUrl, shownName, storedFileAddress } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';
import { pageFields } from '../http/fields';
import { formatDate, formatTime } from '../store/time';
import { userById } from '../auth/users';

/** 1 not started, 2 running, 3 finished, read from the dates against today. */
export function trainingState(start: string, end: string, today: string): number {
  // Dates are compared as text, which works because year-month-day sorts by time; the slice cuts
  // off a time of day. A training starting "2024-05-10 09:00:00" is therefore running for the
  // whole of 2024-05-10.
  if (start && today < start.slice(0, 10)) return 1;
  // The last day still counts as running: an end on 2024-05-12 gives 3 from 2024-05-13 on.
  if (end && today > end.slice(0, 10)) return 3;
  // Without a start date the training counts as not started, unless a past end date has already
  // made it finished above.
  return start ? 2 : 1;
}

/**
 * Id and project are matched in one query, so a training of another project looks the same as one
 * that does not exist. Callers must handle undefined before using the row.
 */
const trainingOf = (ctx: ServiceContext, caller: Caller, educationId: string) =>
  ctx.db
    .prepare(
      `SELECT education_id AS educationId, education_unit AS educationUnit, education_name AS educationName, trainer_name AS companySitUserName,
              education_type AS educationType, education_states AS educationStates, address, education_date AS educationDate,
              education_end_date AS educationEndDate, education_content AS educationContent
         FROM education_main WHERE education_id = ? AND project_id = ?`,
    )
    .get(educationId, currentProject(caller)) as { educationId: number } | undefined;

export const educationRoutes = [
  api(
    'educationMain/page',
    {
      ...pageFields,
      address: text(),
      companySitUserId: id(),
      educationCount: int(0, { min: 0, message: '培训人数不正确' }),
      educationDate: stamp(),
      educationEndDate: stamp(),
      educationName: text(),
      educationStates: int(0, { min: 0, max: 3, message: '培训状态不正确' }),
      educationType: int(0, { message: '培训类型不正确' }),
      educationUnit: text(),
      projectTeamMapId: id(),
    },
    ({ body, caller, ctx }) => {
      // The project condition always comes first and is the only one that does not depend on the
      // body. Both dates in the body bound the training's start date.
      const where = new Where()
        .and('e.project_id = ?', currentProject(caller))
        // 0 is any state or type
        .when(body.educationStates !== 0, 'e.education_states = ?', body.educationStates)
        .when(body.educationType !== 0, 'e.education_type = ?', body.educationType)
        .contains('e.education_name', body.educationName)
        .between('e.education_date', body.educationDate, body.educationEndDate);
      // The kept total covers all trainings of the project, so it is used only when the project is
      // the sole condition; with a filter, total is left undefined. The id in the ordering settles
      // equal dates, without which rows could swap between pages.
      return pageOf(
        ctx.db,
        {
          from: 'education_main e',
          id: 'e.education_id',
          where,
          orderBy: 'e.education_date DESC, e.education_id DESC',
          select: `e.education_id AS educationId, e.education_name AS educationName, e.trainer_name AS companySitUserName,
                   (SELECT COUNT(*) FROM education_user eu WHERE eu.education_id = e.education_id) AS educationCount,
                   e.education_date AS educationDate, e.education_states AS educationStates`,
          rows: 'education_main e',
          total: where.size === 1 ? keptTotal(ctx.db, 'trainings', currentProject(caller)) : undefined,
        },
        body,
      );
    },
  ),

  api('educationMain/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    const training = trainingOf(ctx, caller, body.dataId);
    if (!training) throw new ServiceError(NOT_FOUND);
    // The time is null for people who have not signed, and the answer below then leaves signTime
    // out instead of sending null.
    const people = ctx.db
      .prepare(
        `SELECT u.view_name AS companySitUserName, eu.is_pass AS isPass, eu.is_sign AS isSign, eu.sign_time AS signTime
           FROM education_user eu JOIN app_user u ON u.user_id = eu.user_id WHERE eu.education_id = ? ORDER BY eu.rowid`,
      )
      .all(training.educationId) as { signTime: string | null }[];
    // Files and images share a table and are read together; shown splits them by kind afterwards.
    const files = ctx.db
      .prepare(
        `SELECT kind, file_original_name AS fileOriginalName, file_url AS fileUrl, upload_user_name AS uploadUserName, upload_time AS uploadTime
           FROM education_file WHERE education_id = ? ORDER BY education_file_id`,
      )
      .all(training.educationId) as { kind: string; fileUrl: string }[];
    // kind only serves the split and is taken off each entry.
    const shown = (kind: string) => files.filter((f) => f.kind === kind).map(({ kind: _kind, ...f }) => ({ ...f, fileUrl: absoluteUrl(request, f.fileUrl) }));
    return {
      ...training,
      educationUserList: people.map(({ signTime, ...p }) => (signTime ? { ...p, signTime } : p)),
      educationFileList: shown('file'),
      educationImageList: shown('image'),
    };
  }),

  api(
    'educationMain/add',
    {
      educationUnit: text(),
      educationName: text(),
      companySitUserName: text(),
      educationType: int(0, { message: '培训类型不正确' }),
      educationDate: stamp(),
      educationEndDate: stamp(),
      address: text(),
      educationContent: text(),
      educationFileList: listOf(record({ name: text(), url: text(), uploadTime: stamp(), uploadUserId: id(), uploadUserName: text() })),
      educationImageList: listOf(record({ fileOriginalName: text(), fileUrl: text() })),
    },
    ({ body, caller, ctx }) => {
      const projectId = currentProject(caller);
      // The checks run before the transaction, so a refused training leaves no row behind. A name
      // of spaces counts as missing, and the insert stores the trimmed name.
      if (!body.educationName.trim()) throw new ServiceError('请填写培训名称');
      if (endsBeforeStart(body.educationDate, body.educationEndDate)) throw new ServiceError(ENDS_BEFORE_START);
      // the uploader is whoever saves, whatever the body claims
      const uploader = userById(ctx.db, caller.userId)?.viewName ?? '';
      const files = body.educationFileList.map((f) => ({ name: shownName(f.name), url: storedFileAddress(ctx.filesDir, f.url), who: uploader, at: f.uploadTime }));
      const images = body.educationImageList.map((f) => ({ name: shownName(f.fileOriginalName), url: storedFileAddress(ctx.filesDir, f.fileUrl) }));
      // One reading of the clock serves the training and its files, so their times agree.
      const now = formatTime(ctx.now());
      // The training and its files are written together: an error at a file row also undoes the
      // training. The call at the end runs the function that transaction returns.
      const educationId = ctx.db.transaction(() => {
        const row = ctx.db
          .prepare(
            `INSERT INTO education_main (project_id, education_unit, education_name, trainer_name, education_type, education_states, address,
                                         education_date, education_end_date, education_content, create_user_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(projectId, body.educationUnit, body.educationName.trim(), body.companySitUserName, body.educationType,
            trainingState(body.educationDate, body.educationEndDate, formatDate(ctx.now())), body.address, body.educationDate,
            body.educationEndDate, body.educationContent, caller.userId, now);
        const newId = Number(row.lastInsertRowid);
        const insert = ctx.db.prepare(
          'INSERT INTO education_file (education_id, kind, file_original_name, file_url, upload_user_name, upload_time) VALUES (?, ?, ?, ?, ?, ?)',
        );
        // A file sent without an upload time gets the saving time. Images carry neither uploader
        // nor time in the body, so they are stored with null and the saving time.
        for (const f of files) insert.run(newId, 'file', f.name, f.url, f.who, f.at || now);
        for (const f of images) insert.run(newId, 'image', f.name, f.url, null, now);
        return newId;
      })();
      return { dataId: educationId };
    },
  ),

  api('educationMain/signIn', { dataId: id() }, ({ body, caller, ctx }) => {
    const training = trainingOf(ctx, caller, body.dataId);
    if (!training) throw new ServiceError(NOT_FOUND);
    // Reading the mark and setting it happen in one transaction, so the decision rests on the row
    // that is updated.
    return ctx.db.transaction(() => {
      const mine = ctx.db
        .prepare('SELECT is_sign AS isSign, sign_time AS signTime FROM education_user WHERE education_id = ? AND user_id = ?')
        .get(training.educationId, caller.userId) as { isSign: number; signTime: string } | undefined;
      // Signing in does not enrol anyone: the caller must already be listed for this training.
      if (!mine) throw new ServiceError('您不是本次培训的参训人员');
      // A repeated sign-in returns the first time and writes nothing, so a second tap cannot move
      // it.
      if (mine.isSign) return { isSign: 1, signTime: mine.signTime };
      const time = formatTime(ctx.now());
      ctx.db.prepare('UPDATE education_user SET is_sign = 1, sign_time = ? WHERE education_id = ? AND user_id = ?').run(time, training.educationId, caller.userId);
      return { isSign: 1, signTime: time };
    })();
  }),
];
