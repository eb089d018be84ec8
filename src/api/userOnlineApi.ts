/*
 * Binds one list endpoint to a client; it posts an empty object.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody } from './define';

export const userOnlineApi = (h: RequestClient) => ({
  userOnline_list: noBody(h, 'userOnline/list'),
});

export type UserOnlineApi = ReturnType<typeof userOnlineApi>;
