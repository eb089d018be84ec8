/*
 * Binds the project/auto paths to the one request client passed in.
 */
import type { RequestClient } from '../common/RequestClient';
import { withBody } from './define';

export const autoApi = (h: RequestClient) => ({
  project_auto_page: withBody(h, 'project/auto/page'),
  project_auto_detail: withBody(h, 'project/auto/detail'),
  project_auto_add: withBody(h, 'project/auto/add'),
});

/**
 * Inferred from the factory, so entries added there join this type.
 */
export type AutoApi = ReturnType<typeof autoApi>;
