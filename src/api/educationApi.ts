/*
 * Binds the educationMain endpoints to the client given. Each takes a record, and the caller names
 * the reply type, otherwise unknown.
 */
import type { RequestClient } from '../common/RequestClient';
import { withBody } from './define';

export const educationApi = (h: RequestClient) => ({
  educationMain_add: withBody(h, 'educationMain/add'),
  educationMain_detail: withBody(h, 'educationMain/detail'),
  educationMain_page: withBody(h, 'educationMain/page'),
  educationMain_signIn: withBody(h, 'educationMain/signIn'),
});

export type EducationApi = ReturnType<typeof educationApi>;
