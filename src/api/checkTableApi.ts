/*
 * Binds two checkTable endpoints to the client given; nothing is sent until an operation is
 * called.
 */
import type { RequestClient } from '../common/RequestClient';
import { withBody } from './define';

export const checkTableApi = (h: RequestClient) => ({
  checkTablePage: withBody(h, 'checkTable/page'),
  checkTableDetail: withBody(h, 'checkTable/detail'),
});

export type CheckTableApi = ReturnType<typeof checkTableApi>;
