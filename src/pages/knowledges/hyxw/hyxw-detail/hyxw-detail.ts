/*
 * Shows one news article: a picture carousel, its basic facts, its rich-text body and its files
 * with download buttons. onLoad fetches the article by kbId and stores it together with the last
 * file's extension; view then builds the sections from those two. Both take the files through the
 * same filtering helper, so they agree on which entries count.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { downloadFile } from '../../../../components/download';
import { extensionOf, fileBlock, labelled, pictureUrls, section, slides } from '../../../../components/fileRows';
import { asRecord, isRecord } from '../../../../common/records';
import type { ViewNode } from '../../../../view/nodes';

interface NewsFile {
  name?: string;
  url?: string;
  uploadUserName?: string;
  uploadTime?: string;
}

interface Article {
  kbName?: string;
  buildType?: unknown;
  issuingMan?: string;
  issuingDepartment?: string;
  issuingDate?: string;
  createName?: string;
  createTime?: string;
  content?: string;
  uploadFileList?: NewsFile[];
}

export default class HyxwDetail extends Screen {
  state = { newListDetail: {} as Article, fileType: '' };

  async onLoad(query: Query) {
    const reply = asRecord<Article>(await this.ctx.api.buildApi.build_detail({ dataId: query.kbId }));
    this.state.newListDetail = reply;
    const files = this.files();
    // With a.pdf and then b.docx, the extension comes from b.docx; with no files it is empty. It
    // needs the article stored first, because files() reads it from state.
    this.state.fileType = files.length ? extensionOf(files[files.length - 1].url) : '';
  }

  private files(): NewsFile[] {
    const list = this.state.newListDetail.uploadFileList;
    // Anything but an array counts as no files, and entries that are not records are dropped, so
    // callers can read url and name freely.
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  view(): ViewNode[] {
    const d = this.state.newListDetail;
    const files = this.files();
    // The last file's extension decides; a Word document last means no carousel.
    const wordLast = this.state.fileType === 'doc' || this.state.fileType === 'docx';
    const pictures = wordLast ? [] : pictureUrls(files.map((f) => f.url));
    // An empty array still gives a file section, without blocks; a missing list gives no section.
    const present = Array.isArray(d.uploadFileList);
    return [
      ...(pictures.length ? [slides(pictures, 'slides', 200)] : []),
      section('基础信息', 'base', [
        labelled('知识名称', d.kbName),
        labelled('行业类型', this.ctx.util.buildType(d.buildType)),
        labelled('发布人', d.issuingMan),
        labelled('发布单位', d.issuingDepartment),
        labelled('发布时间', d.issuingDate),
        labelled('创建人', d.createName),
        labelled('创建时间', d.createTime),
      ]),
      ...(d.content ? [section('内容', 'content', [{ kind: 'richText', html: String(d.content) }])] : []),
      ...(present
        ? [section('文件', 'files', files.map((f, i) =>
            fileBlock(`file-${i}`, [['文档名称：', f.name], ['上传人：', f.uploadUserName], ['上传时间：', f.uploadTime]], {
              text: '下载',
              onTap: () => downloadFile(this.ctx, f.url),
            })))]
        : []),
    ];
  }
}
