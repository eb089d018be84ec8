import type { AppContext } from '../app/context';
import { DATE, Format } from '../common/Format';
import { asList, asRecord, shown } from '../common/records';
import type { TimerId } from '../platform';
import { firstCompany, path, role, sameId } from '../store/Store';
import { HAZARD_FILTERS } from './hazardRecords';
import { trainingFilters } from './jypxList';
import { PREPARED, keptRepliesOf, type KeptReplies } from './keptReplies';
import { TODO_TABS, waitQuery } from './nodoneList';
import { APPLIED, TABLE_QUERY } from './safetyCheck';
import { PAGE_SIZE } from './Pager';

/** The session's own screen asks first: preparing starts this long after the home tab opens. */
export const PREPARE_DELAY_MS = 3_000;
/** One pass per account and project in this time at most, however often the tabs show. */
export const PREPARE_EVERY_MS = 10 * 60_000;
/** Pages read to find the records that wait for the user, per list. */
const SCAN_PAGES = 3;

const DANGER = {
  look: 'f::/danger/lookbutton',
  assign: 'f::/danger/assignbutton',
  fix: 'f::/danger/fixbutton',
  recheck: 'f::/danger/recheckbutton',
  report: 'f::/danger/editbutton',
};
const VIEW_BRIEFING = 'f::/safety/viewbutton';
const BRIEFING_LEVELS = ['f::/safety/gs_safetybutton', 'f::/safety/xm_safetybutton', VIEW_BRIEFING];
const ADD_LOG = 'f::/safety_log/addbutton';
const ADD_BUILD_LOG = 'f::/roadwork/addbutton';

class Cancelled {}

/**
 * Keeps on the device, while online, what a shift needs without a network: the first page of
 * each to-do tab, the hazard list's first page and every hazard waiting for the user, the
 * briefings waiting for the user's signature and the first page of trainings with their
 * details, and the option lists of the forms the user may fill. It only asks: the kept
 * replies keep what comes back. It runs while held (the home tab), after the tab's own calls,
 * one request at a time, at most once per PREPARE_EVERY_MS for an account and project, and
 * stops when released or when another account or project is signed in.
 */
export class Preparer {
  private readonly holds = new Set<object>();
  private timer: TimerId | undefined;
  private unlisten: (() => void) | undefined;
  private running: string | undefined;
  private readonly done = new Map<string, number>();
  private readonly kept: KeptReplies;

  constructor(private readonly ctx: AppContext) {
    this.kept = keptRepliesOf(ctx);
  }

  /** Prepares while held; the last release stops the listener, the timer and the pass on its way. */
  hold(): () => void {
    const hold = {};
    this.holds.add(hold);
    if (this.holds.size === 1) {
      this.unlisten = this.ctx.platform.network.onChange((type) => {
        if (type !== 'none') this.later();
      });
      this.later();
    }
    return () => {
      if (!this.holds.delete(hold) || this.holds.size > 0) return;
      this.unlisten?.();
      this.unlisten = undefined;
      this.clearTimer();
    };
  }

  private later() {
    this.clearTimer();
    this.timer = this.ctx.platform.timers.setTimeout(() => {
      this.timer = undefined;
      this.ctx.dispatch(() => this.pass());
    }, PREPARE_DELAY_MS);
  }

  private clearTimer() {
    if (this.timer !== undefined) this.ctx.platform.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One pass, unless one ran lately for this account and project or runs now. */
  async pass(): Promise<void> {
    const scope = this.kept.scope();
    const last = this.done.get(scope);
    const now = this.ctx.platform.clock.now();
    if (scope === '' || this.running === scope || (last !== undefined && now - last < PREPARE_EVERY_MS)) return;
    if ((await this.ctx.platform.network.getType()) === 'none') return;
    this.running = scope;
    let answered = 0;
    const ask = async (path: string, body: Record<string, unknown> = {}): Promise<unknown> => {
      if (this.holds.size === 0 || this.kept.scope() !== scope) throw new Cancelled();
      try {
        const reply = await this.ctx.http.post(path, body, { quiet: true, [PREPARED]: true });
        answered += 1;
        return reply;
      } catch {
        return undefined;
      }
    };
    try {
      await this.steps(ask);
    } catch (e) {
      if (!(e instanceof Cancelled)) throw e;
    } finally {
      this.running = undefined;
    }
    if (answered > 0 && this.kept.scope() === scope) this.done.set(scope, now);
  }

  private async steps(ask: (path: string, body?: Record<string, unknown>) => Promise<unknown>): Promise<void> {
    const { store } = this.ctx;
    const can = (p: string) => path(store, p);
    const me = firstCompany(store.state.user).companySitUserId;
    /** Rows of the first pages of a list, up to its total. */
    const scan = async (op: string, query: Record<string, unknown>): Promise<Record<string, unknown>[]> => {
      const rows: Record<string, unknown>[] = [];
      for (let page = 1; page <= SCAN_PAGES; page++) {
        const reply = asRecord(await ask(op, { ...query, page, size: PAGE_SIZE }));
        const data = asList(reply.data);
        rows.push(...data.map((r) => asRecord(r)));
        if (data.length === 0 || page * PAGE_SIZE >= Number(reply.total)) break;
      }
      return rows;
    };

    for (const [tab] of TODO_TABS.entries()) await ask('index/wait_page', waitQuery(tab, 1));

    // The hazard list's first page, then every hazard waiting for this user.
    await ask('project_danger/page', { ...HAZARD_FILTERS, page: 1, size: PAGE_SIZE });
    const waiting: [status: number, permission: string, mine: boolean][] = [[1, DANGER.assign, false], [2, DANGER.fix, true], [3, DANGER.recheck, true]];
    const hazards = new Set<string>();
    for (const [status, permission, mine] of waiting) {
      if (!can(permission) || (mine && shown(me) === '')) continue;
      for (const r of await scan('project_danger/page', { ...HAZARD_FILTERS, companySitUserId: mine ? me : '', dangerStatus: status })) {
        if (sameId(r.dangerStatus, status) && shown(r.dangerId) !== '') hazards.add(shown(r.dangerId));
      }
    }
    for (const id of hazards) await ask('project_danger/detail', { dataId: id });

    // Briefings: the first page of each source and level; the details of those waiting for this user's signature.
    if (role(store, '/work_day/safety_list')) {
      const unsigned: Record<string, unknown>[] = [];
      for (const projectSafelySource of [1, 2]) {
        for (const projectSafelyType of [1, 2, 3]) {
          const rows = await scan('project/safely/page', { projectSafelySource, projectSafelyType });
          unsigned.push(...rows.filter((r) => sameId(r.isSign, 0)));
        }
      }
      if (can(VIEW_BRIEFING)) {
        for (const r of unsigned) await ask('project/safely/detail', { projectSafelyId: r.projectSafelyId, projectSafelySource: r.projectSafelySource });
      }
    }

    // Trainings: the first page and the details of its rows.
    if (role(store, '/work_day/education_list')) {
      const first = asRecord(await ask('educationMain/page', { ...trainingFilters(), page: 1, size: PAGE_SIZE }));
      for (const r of asList(first.data)) await ask('educationMain/detail', { dataId: asRecord(r).educationId });
    }

    // The option lists of the forms this user may fill.
    const lists = new Set<string>();
    if (can(DANGER.report)) lists.add('project/project_sit_select');
    // The hazard forms and the safety checks' scoring form, which needs no permission, name their parties from these.
    ['project_danger/fix_user_list', 'project_danger/recheck_user_list'].forEach((l) => lists.add(l));
    if (role(store, '/work_day/safety_log') && can(ADD_LOG)) {
      ['project/safely_log/check_user_list', 'project/safely_log/repeat_check_user_list', 'data/measureData/list', 'data/disciplineData/list', 'project/safely_log/build_device_auto'].forEach((l) => lists.add(l));
    }
    if (role(store, '/work_day/roadwork_log') && can(ADD_BUILD_LOG)) {
      ['project/build_log/tree_project_progress', 'project/build_log/safely_user_list', 'project/build_log/scene_user_list', 'project/build_log/project_sit_list', 'project/safely_log/build_device_auto'].forEach((l) => lists.add(l));
    }
    if (can(ADD_LOG) && BRIEFING_LEVELS.some(can)) {
      ['project/safely/company_user_list', 'project/safely/project_user_list', 'project/safely/project_team_user_list', 'project/safely/team_list'].forEach((l) => lists.add(l));
    }
    for (const l of lists) await ask(l);
    // The two log forms of today: their defaults, today's teams, and each team's people, which the device joins for any choice of teams.
    const today = Format(new Date(this.ctx.platform.clock.now()), DATE);
    if (role(store, '/work_day/safety_log') && can(ADD_LOG)) {
      await ask('project/safely_log/init_add', { safelyLogDate: today });
      const teams = asList(await ask('project/safely_log/today_team_list', { safelyLogDate: today }));
      for (const t of teams.slice(0, 30)) await ask('project/safely_log/team_user_list', { idList: [asRecord(t).projectTeamMapId] });
    }
    if (role(store, '/work_day/roadwork_log') && can(ADD_BUILD_LOG)) {
      await ask('project/build_log/init_add', { isCopyWorkContent: 0, projectBuildLogDate: today });
    }
    // Safety checks need no permission: the tables in use, each with its criteria.
    const tables = await scan('checkTable/page', TABLE_QUERY);
    for (const t of tables.filter((t) => sameId(t.applyStatus, APPLIED)).slice(0, 20)) await ask('checkTable/detail', { dataId: t.checkTableId });

    await ask('dict/list');
  }
}

const preparers = new WeakMap<AppContext, Preparer>();

/** The app's one preparer. */
export function preparerOf(ctx: AppContext): Preparer {
  let preparer = preparers.get(ctx);
  if (!preparer) preparers.set(ctx, (preparer = new Preparer(ctx)));
  return preparer;
}
