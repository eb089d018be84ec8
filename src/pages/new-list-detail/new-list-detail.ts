/*
 * Draws a news detail page from fixed values, using the same slides, section and file-block
 * builders as a real article. There is no state and no request, so each build gives the same
 * content.
 */
import { Screen } from '../../app/Screen';
import { fileBlock, labelled, section, slides } from '../../components/fileRows';
import type { ViewNode } from '../../view/nodes';

/**
 * Passed to the carousel in this order.
 */
const SAMPLE_PICTURES = ['static/knowledge/sample1.svg', 'static/knowledge/sample2.svg'];

/** A fixed sample of the news detail; it loads nothing. */
export default class NewListDetail extends Screen {
  /**
   * The file block gets a button label but no tap handler.
   */
  view(): ViewNode[] {
    return [
      slides(SAMPLE_PICTURES, 'slides', 200),
      section('基础信息', 'base', [
        labelled('知识库名称', '建筑施工安全检查标准'),
        labelled('行业类型', '房屋建筑'),
        labelled('发布人', '张三'),
        labelled('发布单位', '住房和城乡建设部'),
        labelled('发布时间', '2024-05-07'),
        labelled('创建人', '李四'),
        labelled('创建时间', '2024-05-07 09:30:00'),
      ]),
      section('内容', 'content', [{ kind: 'text', text: '为加强建筑施工安全管理，规范安全检查工作，提高安全生产水平，制定本标准。' }]),
      section('文件', 'files', [fileBlock('file-0', [['文档名称：', '建筑施工安全检查标准.pdf'], ['上传人：', '李四'], ['上传时间：', '2024-05-07 09:30:00']], { text: '标签' })]),
    ];
  }
}
