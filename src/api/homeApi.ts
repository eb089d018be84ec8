/*
 * Pairs a count that takes no input with a page query that posts a record.
 */
import type { RequestClient } from '../common/RequestClient';
import { noBody, withBody } from './define';

export const homeApi = (h: RequestClient) => ({
  index_index_count: noBody(h, 'index/index_count'),
  index_wait_page: withBody(h, 'index/wait_page'),
});

export type HomeApi = ReturnType<typeof homeApi>;
