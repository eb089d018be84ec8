import type { AppContext } from '../app/context';
import { userOnlineApi } from '../api/userOnlineApi';
import { asList, isRecord } from '../common/records';
import type { Id } from '../store/types';

/** A worn positioning device that is online, with its wearer. */
export interface OnlineUser {
  name?: string;
  lat?: number;
  lng?: number;
  sitName?: string;
  isOnline?: number;
  projectId?: Id;
  /** "yyyy-MM-dd HH:mm:ss" when an online device came online: the popup counts the time worn from it. */
  onlineTime?: string | null;
  [field: string]: unknown;
}

/** The wearers online now, in the server's order; rows that are not records are left out. */
export async function onlineUsers(ctx: AppContext): Promise<OnlineUser[]> {
  return asList(await userOnlineApi(ctx.http).userOnline_list()).filter(isRecord) as OnlineUser[];
}

/** Name of the current project of the signed-in user's first company. */
export const currentProjectName = (ctx: AppContext): string => {
  const name = ctx.store.state.user.userCompanyList?.[0]?.currentProject?.name;
  return typeof name === 'string' ? name : '';
};
