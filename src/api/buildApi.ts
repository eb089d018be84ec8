/*
 * Binds two build endpoints to a request client; both post the caller's record unchanged.
 */
import type { RequestClient } from '../common/RequestClient';
import { withBody } from './define';

export const buildApi = (h: RequestClient) => ({
  build_page: withBody(h, 'build/page'),
  build_detail: withBody(h, 'build/detail'),
});

export type BuildApi = ReturnType<typeof buildApi>;
