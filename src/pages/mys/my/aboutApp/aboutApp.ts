/*
 * Shows a centred block with the app's version, the configured maker domain and the product title,
 * built from constants and config without any request.
 */
import { Screen } from '../../../../app/Screen';
import { APP_VERSION } from '../../../../app/routes';
import { column, text } from '../../../../view/build';
import type { ViewNode } from '../../../../view/nodes';

export default class AboutApp extends Screen {
  view(): ViewNode[] {
    return [
      column([
        text(`v${APP_VERSION} @ ${this.ctx.config.makerDomain}`, { align: 'center' }),
        text('智慧工地安全管理系统', { align: 'center', bold: true }),
      ], { style: 'center', key: 'about' }),
    ];
  }
}
