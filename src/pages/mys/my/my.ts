/*
 * Shows who is signed in and leads to the to-do list, settings, about page and logout, plus the
 * waiting records when there are some. The user's details are read from the store each time the
 * tab is shown, while the outbox module is loaded on demand and attached once.
 */
import { Screen } from '../../../app/Screen';
import { column, divider, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';
import { shown } from '../../../common/records';
import { currentProject, firstCompany } from '../../../store/Store';
import { ENTRY_ROUTE } from '../../../app/routes';
import type { Outbox } from '../../../components/outbox';

export const OUTBOX_ROUTE = 'pages/mys/outbox/outbox';

export default class My extends Screen {
  state = { projectName: '', mobile: '', viewName: '' };
  /**
   * Undefined until the module has loaded; view() then counts 0 waiting records and leaves the row
   * out.
   */
  private outbox: Outbox | undefined;
  private gone = false;

  onShow() {
    const { user } = this.ctx.store.state;
    this.state.projectName = shown(currentProject(user)?.name);
    this.state.mobile = shown(user.mobile);
    this.state.viewName = shown(firstCompany(user).viewName);
    // The row shows once the kept records are read; the count follows the queue, in every tab, from then on.
    this.ctx.dispatch(async () => {
      const { outboxOf } = await import('../../../components/outbox');
      // Checked after the import because onShow() can run again, or the screen can close, while it
      // is pending. Otherwise the hold would be taken twice, or taken for a closed screen.
      if (this.outbox || this.gone) return;
      this.outbox = outboxOf(this.ctx);
      this.own(this.outbox.hold());
      await this.outbox.load();
    });
  }

  onUnload() {
    this.gone = true;
  }

  view(): ViewNode[] {
    const s = this.state;
    const { nav } = this.ctx;
    // An empty or absent value is left off the node altogether.
    const item = (key: string, label: string, icon: string, onTap: () => unknown, value?: string): ViewNode => ({ kind: 'field', key, label, icon, arrow: true, onTap, ...(value ? { value } : {}) });
    const waiting = this.outbox?.mine().length ?? 0;
    return [
      column([text(`项目名称：${s.projectName}`, { bold: true }), text(`手机号：${s.mobile}`), text(`姓名：${s.viewName}`)], { style: 'card', key: 'who' }),
      item('todo', '待办事项', 'message', () => nav.navigateTo('pages/homes/todolist/todolist')),
      ...(waiting > 0 ? [item('outbox', '待上报', 'message', () => nav.navigateTo(OUTBOX_ROUTE), String(waiting))] : []),
      item('settings', '设置', 'settings', () => nav.navigateTo('pages/mys/setproject/setproject')),
      divider('d1'),
      item('about', '关于APP', 'about', () => nav.navigateTo('pages/mys/my/aboutApp/aboutApp')),
      divider('d2'),
      // the values stay; what opens the ones kept on the phone is forgotten
      item('logout', '退出登录', 'clear', async () => {
        // Awaited so that the storage is closed before the entry screen opens; a platform without
        // close() skips this step.
        await this.ctx.platform.secureStorage.close?.();
        await nav.redirectTo(ENTRY_ROUTE);
      }),
      divider('d3'),
    ];
  }
}
