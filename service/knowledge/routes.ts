/*
 * Answers two reads of the news articles: a filtered page, and one article with its files. Both
 * bind the caller's company into their SQL, so request fields only narrow within that company.
 * SELECT aliases give rows the client's field names, and stored file addresses pass through
 * absoluteUrl just before the answer.
 */
import { id, idList, text } from '../http/body';
import { api } from '../http/envelope';
import { NOT_FOUND, ServiceError } from '../http/errors';
import { absoluteUrl } from '../files/uploads';
import { keptTotal, pageOf, Where } from '../store/paging';
import { pageFields } from '../http/fields';

/** A row of the news list. */
export interface NewsRow {
  kbId: number;
  kbName: string;
  buildType: number;
  issuingMan: string;
  createTime: string;
  fileUrl: string | null;
}

const newsQuery = {
  ...pageFields,
  kbName: text(),
  buildType: id(),
  buildTypeList: idList(),
  issuingDepartment: text(),
  startDate: text(),
  endDate: text(),
  // sent by the client, not used as filters here
  fileType: text(),
  uploadType: text(),
};

export const buildRoutes = [
  api('build/page', newsQuery, ({ body, caller, ctx, request }) => {
    const where = new Where()
      .and('k.company_id = ?', caller.companyId)
      .contains('k.kb_name', body.kbName)
      .contains('k.issuing_department', body.issuingDepartment)
      .given(body.buildType, 'k.build_type = ?', body.buildType)
      .in('k.build_type', body.buildTypeList)
      .between('k.create_time', body.startDate, body.endDate);
    // Articles can share a create_time, so kb_id breaks the tie and keeps the order stable from
    // one page to the next. The kept total counts a whole company, so it fits only while the
    // company condition stands alone (size 1); with a further filter total stays undefined.
    const page = pageOf<NewsRow>(
      ctx.db,
      {
        from: 'kb_article k',
        id: 'k.kb_id',
        where,
        orderBy: 'k.create_time DESC, k.kb_id DESC',
        select: `k.kb_id AS kbId, k.kb_name AS kbName, k.build_type AS buildType, k.issuing_man AS issuingMan,
                 k.create_time AS createTime, k.file_url AS fileUrl`,
        rows: 'kb_article k',
        total: where.size === 1 ? keptTotal(ctx.db, 'news', caller.companyId) : undefined,
      },
      body,
    );
    // A null fileUrl stays null, since && stops before absoluteUrl.
    return { ...page, data: page.data.map((row) => ({ ...row, fileUrl: row.fileUrl && absoluteUrl(request, row.fileUrl) })) };
  }),

  api('build/detail', { dataId: id() }, ({ body, caller, ctx, request }) => {
    // An article of another company yields no row, so the caller gets the same NOT_FOUND as for an
    // id that does not exist.
    const article = ctx.db
      .prepare(
        `SELECT kb_id AS kbId, kb_name AS kbName, build_type AS buildType, issuing_man AS issuingMan,
                issuing_department AS issuingDepartment, issuing_date AS issuingDate, create_name AS createName,
                create_time AS createTime, file_url AS fileUrl, content
           FROM kb_article WHERE kb_id = ? AND company_id = ?`,
      )
      .get(body.dataId, caller.companyId) as (NewsRow & { content: string | null }) | undefined;
    if (!article) throw new ServiceError(NOT_FOUND);
    // kb_file has no company column: this read relies on the article having passed the company
    // check above.
    const files = ctx.db
      .prepare('SELECT name, url, upload_user_name AS uploadUserName, upload_time AS uploadTime FROM kb_file WHERE kb_id = ? ORDER BY kb_file_id')
      .all(article.kbId) as { name: string; url: string; uploadUserName: string | null; uploadTime: string | null }[];
    // absent, not empty, when there is nothing: the client shows a section for any value
    const { content, ...fields } = article;
    // fileUrl must follow the spread, or the stored address would replace the absolute one.
    return {
      ...fields,
      fileUrl: article.fileUrl && absoluteUrl(request, article.fileUrl),
      ...(content ? { content } : {}),
      ...(files.length ? { uploadFileList: files.map((f) => ({ ...f, url: absoluteUrl(request, f.url) })) } : {}),
    };
  }),
];
