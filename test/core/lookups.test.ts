/*
 * Exercises the lookups that turn stored ids into display text, the fixed-text helpers beside
 * them, and the Store they read from. Each setup call fills a new Store with small dictionaries
 * and binds both util and filter to it, so a change in the Store, such as loginOut, shows at once
 * in later lookups. Ids may arrive as numbers, text or JSON text, and input without a match gives
 * an empty result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { Store, path, role } from '../../src/store/Store';
import { createUtil, isPassType, isSign, jsonParse, teamLists, workUserList } from '../../src/common/util';
import { createFilter } from '../../src/common/filter';
import { MemoryStorage } from '../fake/FakePlatform';

function setup() {
  const storage = new MemoryStorage();
  const store = new Store(storage);
  // Ids are mixed on purpose: numbers, a 0, and the text '3' in handleSuggestion. A lookup that
  // compared types strictly would miss some of them.
  store.dictData({
    yes_no: [{ id: 1, value: '是' }, { id: 0, value: '否' }],
    handleSuggestion: [{ id: 1, value: 'A' }, { id: 2, value: 'B' }, { id: '3', value: 'C' }],
    backlogType: [{ id: 6, value: '隐患排查' }],
    workContentType: [{ id: 1, value: '钢筋' }, { id: 2, value: '模板' }],
    recheckStatus: [{ id: 1, value: '通过' }],
  });
  return { store, storage, util: createUtil(store), filter: createFilter(store) };
}

// Id 0 is a real entry and must give '否', while null and undefined must give ''. A plain
// truthiness test would lose the first, and converting null to a number would wrongly find it.
describe('single-id lookups', () => {
  it.each<[string, unknown, string]>([
    ['id 0', 0, '否'],
    ['text "1"', '1', '是'],
    ['an id the dictionary lacks', 2, ''],
    ['no argument', undefined, ''],
    ['null', null, ''],
  ])('yes_no of %s', (_n, id, expected) => {
    const { util, filter } = setup();
    expect(util.yes_no(id)).toBe(expected);
    expect(filter.yes_no(id)).toBe(expected);
  });

  // An unknown id must give '' before the first character is taken. dangerStatus has no dictionary
  // in setup at all, which has to end the same way.
  it('backlogType gives the first character; a missing dictionary gives ""', () => {
    const { util, filter } = setup();
    expect(util.backlogType(6)).toBe('隐');
    expect(util.backlogType(7)).toBe('');
    expect(util.dangerStatus(1)).toBe('');
    expect(filter.recheckStatus('1')).toBe('通过');
  });

  it('every lookup shows "" after loginOut', () => {
    const { store, util } = setup();
    store.loginOut();
    expect([util.yes_no(1), util.handleSuggestion('[1]'), util.backlogType(6)]).toEqual(['', '', '']);
  });
});

// The dictionary is walked in its own order, and each matching id adds a value: '[3,1]' gives
// 'A,C', not 'C,A', and '[3,3]' gives 'C,C' because duplicates are kept.
describe('multi-id lookups', () => {
  it.each<[string, unknown, string]>([
    ['[3,1] in dictionary order', '[3,1]', 'A,C'],
    ['[3,3] twice', '[3,3]', 'C,C'],
    ['an empty list', '[]', ''],
    ['only an unknown id', '[9]', ''],
    ['text that does not parse', '[1,', ''],
    ['no argument', undefined, ''],
  ])('handleSuggestion of %s', (_n, ids, expected) => {
    expect(setup().util.handleSuggestion(ids)).toBe(expected);
  });

  // Unlike handleSuggestion, the result is an array and not joined text. Text ids "2" and "1"
  // match the numeric ids 2 and 1, again in dictionary order.
  it('workContentType returns the list itself', () => {
    expect(setup().util.workContentType('["2","1"]')).toEqual(['钢筋', '模板']);
  });
});

// The empty string counts as 0, while undefined does not. For other values the two differ: isSign
// hands back its input, whereas isPassType knows -1 as '未知' and gives '' for 2.
describe('fixed-text operations', () => {
  it.each<[unknown, unknown, string]>([
    [0, '未签收', '不合格'],
    ['0', '未签收', '不合格'],
    ['', '未签收', '不合格'],
    [1, '已签收', '合格'],
    [-1, -1, '未知'],
    [2, 2, ''],
    [undefined, undefined, ''],
  ])('%s → isSign %s, isPassType %s', (state, sign, pass) => {
    expect(isSign(state)).toBe(sign);
    expect(isPassType(state)).toBe(pass);
  });

  it.each<[unknown, string]>([
    ['["a","b"]', 'a,b'],
    ['[]', ''],
    [undefined, ''],
    ['{bad', ''],
  ])('jsonParse(%s) → %s', (input, expected) => {
    expect(jsonParse(input)).toBe(expected);
  });

  // Callers must be ready for two result types, an array of names or the empty string.
  it('lists team and people names, "" when the list is absent', () => {
    expect(teamLists({ teamList: [{ teamName: '木工班' }, { teamName: '钢筋班' }] })).toEqual(['木工班', '钢筋班']);
    expect(teamLists({})).toBe('');
    expect(workUserList({ workUserList: [{ peopleName: '李四' }] })).toEqual(['李四']);
    expect(workUserList(null)).toBe('');
  });
});

describe('Store', () => {
  it('writes the dictionaries to storage as JSON, and loginOut keeps permission and project', () => {
    const { store, storage } = setup();
    expect(JSON.parse(storage.get('dict')!).yes_no[0]).toEqual({ id: 1, value: '是' });
    store.loginInfo({ token: 'tk', mobile: '1' });
    store.permissionData({ path: ['f::/danger/lookbutton'], roles: ['/work_day/safety_log'] });
    store.projectTeamId(11);
    expect(store.state.token).toBe('tk');
    store.loginOut();
    // Compares the whole state, so user, token and dict must be reset while permission and
    // projectId survive.
    expect(store.state).toEqual({ user: {}, token: '', dict: {}, permission: { path: ['f::/danger/lookbutton'], roles: ['/work_day/safety_log'] }, projectId: 11 });
    expect(storage.get('dict')).toBeDefined();
  });

  it('path and role test exact, case-sensitive membership; a missing list answers false', () => {
    const { store } = setup();
    // No roles are supplied, so the role check below meets a missing list.
    store.permissionData({ path: ['f::/danger/lookbutton'] });
    expect(path(store, 'f::/danger/lookbutton')).toBe(true);
    expect(path(store, 'f::/danger/LookButton')).toBe(false);
    expect(role(store, '/work_day/safety_log')).toBe(false);
  });
});
