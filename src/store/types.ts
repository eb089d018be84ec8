export type Id = number | string;

export interface CurrentProject {
  id: Id;
  name: string;
}

export interface UserCompany {
  companyId?: Id;
  companyName?: string;
  companySitUserId?: Id;
  viewName?: string;
  currentProject?: CurrentProject | null;
  [field: string]: unknown;
}

/** The sign-in reply as the server sends it; only the fields screens read are named. */
export interface SessionUser {
  token?: string;
  sitUserName?: string;
  mobile?: string;
  userCompanyList?: UserCompany[];
  [field: string]: unknown;
}

export interface DictEntry {
  id: Id;
  value: string;
}

export type DictMap = Record<string, DictEntry[]>;

export interface Permission {
  path?: string[];
  roles?: string[];
}
