/*
 * Lets the user choose the project to work in and then opens the home tab. Loading marks the
 * project in use, picking only records an id, and confirm() enters the project and refreshes the
 * user and project in the store.
 */
import { keepSession } from '../../../components/session';
import { Screen } from '../../../app/Screen';
import { HOME_TAB } from '../../../app/routes';
import { divider } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';
import { asList, shown } from '../../../common/records';
import { sameId } from '../../../store/Store';
import type { SessionUser } from '../../../store/types';

interface ProjectItem {
  projectId?: string | number;
  projectName?: string;
  flag?: boolean;
}

export default class SetProject extends Screen {
  /**
   * dataId is the pick made on this visit; an empty string means none yet.
   */
  state = { items: [] as ProjectItem[], dataId: '' };

  async onLoad() {
    // Entries that are not objects are dropped, because the loop below writes a flag onto each
    // one.
    const items = asList<ProjectItem>(await this.ctx.api.loginApi.get_project()).filter((i) => i && typeof i === 'object');
    const current = this.ctx.store.state.projectId;
    for (const item of items) item.flag = sameId(item.projectId, current);
    this.state.items = items;
  }

  view(): ViewNode[] {
    const { items, dataId } = this.state;
    // A pick wins over the project in use. Ids are compared as text because the radio hands back
    // strings: a projectId of 7 matches a pick of '7'.
    const checked = dataId !== '' ? items.find((i) => shown(i.projectId) === dataId) : items.find((i) => i.flag);
    return [
      { kind: 'header', text: '项目选择' },
      {
        kind: 'radio',
        key: 'projects',
        layout: 'column',
        options: items.map((i) => ({ label: shown(i.projectName), value: shown(i.projectId) })),
        value: checked ? shown(checked.projectId) : undefined,
        onPick: (id) => this.choose(id),
      },
      divider(),
      { kind: 'button', key: 'ok', text: '确定', variant: 'primary', onTap: () => this.confirm() },
    ];
  }

  choose(projectId: string) {
    this.state.dataId = projectId;
  }

  async confirm() {
    const { dataId } = this.state;
    // The preselected project is only displayed and does not fill dataId, so confirming without a
    // pick ends here.
    if (!dataId) {
      this.ctx.platform.feedback.toast({ title: '请选择项目', icon: 'success' });
      return;
    }
    const { loginApi } = this.ctx.api;
    await loginApi.enter_project({ dataId });
    // Read after entering the project, and awaited with the store updates before the home tab
    // opens, so that tab starts with the new project.
    const user = await loginApi.login_info<SessionUser>();
    this.ctx.store.loginInfo(user && typeof user === 'object' ? user : {});
    this.ctx.store.projectTeamId(dataId);
    // a sign-in without a network lands in the project chosen last
    this.ctx.dispatch(() => keepSession(this.ctx));
    await this.ctx.nav.switchTab(HOME_TAB);
  }
}
