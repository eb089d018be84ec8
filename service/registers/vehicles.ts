/*
 * Keeps the vehicle register of the caller's current project: a filtered page, the detail of one
 * vehicle and the adding of a new one. Reads and writes alike take the project from the caller, so
 * an id from another project is not found. Adding cleans the text fields with short, checks the
 * plate and type, resolves the permit scan, and only then inserts. The stored scan address is
 * turned into an absolute one when the detail is read.
 */
import { id, text } from '../http/body';
import { firstChars } from '../http/chars';
import { currentProject } from '../http/context';
import { api } from '../http/envelope';
import { ServiceError } from '../http/errors';
import { dictIds, found, optionalInt, pageFields } from '../http/fields';
import { absoluteUrl, shownName, storedFileAddress } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';
import { formatTime } from '../store/time';

/** A row of the vehicle list. */
export interface VehicleRow {
  autoId: number;
  autoType: number;
  autoNo: string;
  autoDriver: string;
}

/**
 * The limit is passed to firstChars after trimming, so spaces around a value do not use it up.
 */
const MAX_TEXT = 100;
/** A text field of the register, trimmed and kept to a sensible length. */
const short = (value: string) => firstChars(value.trim(), MAX_TEXT);

export const vehicleRoutes = [
  api(
    'project/auto/page',
    { ...pageFields, autoDriver: text(), autoNo: text(), autoType: optionalInt({ message: '请选择车辆类型' }), companyName: text() },
    ({ body, caller, ctx }) => {
      // The type is compared with null and not tested for truth, so a type of 0 would still
      // filter.
      const where = new Where()
        .and('project_id = ?', currentProject(caller))
        .contains('auto_driver', body.autoDriver)
        .contains('auto_no', body.autoNo)
        .when(body.autoType !== null, 'auto_type = ?', body.autoType)
        .contains('company_name', body.companyName);
      // Newest vehicles come first, and auto_id settles equal creation times so that rows keep a
      // fixed order across pages. The kept total counts by project only, hence its use just when
      // no other condition was added.
      return pageOf<VehicleRow>(
        ctx.db,
        {
          from: 'project_auto',
          id: 'auto_id',
          where,
          orderBy: 'create_time DESC, auto_id DESC',
          select: 'auto_id AS autoId, auto_type AS autoType, auto_no AS autoNo, auto_driver AS autoDriver',
          rows: 'project_auto',
          total: where.size === 1 ? keptTotal(ctx.db, 'vehicles', currentProject(caller)) : undefined,
        },
        body,
      );
    },
  ),

  api('project/auto/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    // The inner join supplies the creator's name, so a vehicle is returned only if its
    // create_user_id matches a user. Both the vehicle id and the project must match.
    const vehicle = found(
      ctx.db
        .prepare(
          `SELECT a.auto_id AS autoId, a.company_name AS companyName, a.auto_no AS autoNo, a.auto_type AS autoType, a.auto_brand AS autoBrand,
                  a.auto_driver AS autoDriver, a.auto_driver_phone AS autoDriverPhone, a.file_original_name AS fileOriginalName,
                  a.licence_file_url AS licenceFileUrl, u.view_name AS createName, a.create_time AS createTime
             FROM project_auto a JOIN app_user u ON u.user_id = a.create_user_id
            WHERE a.auto_id = ? AND a.project_id = ?`,
        )
        .get(body.dataId, currentProject(caller)) as { licenceFileUrl: string } | undefined,
    );
    // A vehicle added without a scan has an empty address, and && passes that through as it is
    // instead of making it absolute.
    return { ...vehicle, licenceFileUrl: vehicle.licenceFileUrl && absoluteUrl(request, vehicle.licenceFileUrl) };
  }),

  api(
    'project/auto/add',
    {
      autoBrand: text(),
      autoDriver: text(),
      autoDriverPhone: text(),
      autoNo: text(),
      autoType: optionalInt({ message: '请选择车辆类型' }),
      companyName: text(),
      fileOriginalName: text(),
      licenceFileUrl: text(),
    },
    ({ body, caller, ctx }) => {
      const projectId = currentProject(caller);
      // Trimmed before the check below, so a plate made only of spaces counts as missing.
      const autoNo = short(body.autoNo);
      if (!autoNo) throw new ServiceError('请填写车牌号');
      // The null test comes first and narrows the type for includes. The accepted ids are read
      // from the dictionary, so a new vehicle type needs an entry there, not a change here.
      if (body.autoType === null || !dictIds(ctx.db, 'autoType').includes(body.autoType)) throw new ServiceError('请选择车辆类型');
      // a permit scan must be a file this service stored
      const licence = body.licenceFileUrl.trim() ? storedFileAddress(ctx.filesDir, body.licenceFileUrl) : '';
      // The values follow the column order of the INSERT. The scan's name is stored only together
      // with a scan, so a name sent alone is dropped. Creator and time come from the server side,
      // not from the body.
      const row = ctx.db
        .prepare(
          `INSERT INTO project_auto (project_id, company_name, auto_no, auto_type, auto_brand, auto_driver, auto_driver_phone,
                                     file_original_name, licence_file_url, create_user_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(projectId, short(body.companyName), autoNo, body.autoType, short(body.autoBrand), short(body.autoDriver), short(body.autoDriverPhone),
          licence ? shownName(body.fileOriginalName) : '', licence, caller.userId, formatTime(ctx.now()));
      // The driver types the row id as a number or a bigint; JSON cannot carry a bigint, so it is
      // converted.
      return { dataId: Number(row.lastInsertRowid) };
    },
  ),
];
