import type { KeyValueStorage } from '../platform';
import type { DictMap, Id, Permission, SessionUser, UserCompany } from './types';

export interface StoreState {
  user: SessionUser;
  token: string;
  dict: DictMap;
  permission: Permission;
  projectId: Id;
}

/** The signed-in state; it changes only through the five mutations below. */
export class Store {
  readonly state: StoreState = { user: {}, token: '', dict: {}, permission: {}, projectId: '' };

  constructor(private readonly storage: KeyValueStorage) {}

  loginInfo(user: SessionUser): void {
    this.state.user = user;
    this.state.token = typeof user.token === 'string' ? user.token : '';
  }

  loginOut(): void {
    this.state.user = {};
    this.state.token = '';
    this.state.dict = {};
  }

  dictData(dict: DictMap): void {
    this.state.dict = dict;
    this.storage.set('dict', JSON.stringify(dict));
  }

  permissionData(permission: Permission): void {
    this.state.permission = permission;
  }

  projectTeamId(projectId: Id): void {
    this.state.projectId = projectId;
  }
}

/** The first company of the signed-in user, or an empty record. */
export function firstCompany(user: SessionUser): UserCompany {
  const list = Array.isArray(user.userCompanyList) ? user.userCompanyList : [];
  const first = list[0];
  return first && typeof first === 'object' ? first : {};
}

/** The current project of the first company, when it has one. */
export function currentProject(user: SessionUser) {
  const project = firstCompany(user).currentProject;
  return project && typeof project === 'object' ? project : undefined;
}

/**
 * Ids arrive as numbers or as text and are compared by value the way the service does:
 * 3 and "3" are one id, and so are 0 and the empty text. Missing values match nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'object' || typeof b === 'object') return a === b;
  return a == b;
}

const has = (list: unknown, text: string) => Array.isArray(list) && list.includes(text);

/** Button permission check. */
export const path = (store: Store, text: string) => has(store.state.permission.path, text);
/** Module permission check. */
export const role = (store: Store, text: string) => has(store.state.permission.roles, text);
