/*
 * Builds the user record that screen tests sign in with, open to changes on the user itself and on
 * its one company.
 */
import type { SessionUser } from '../src/store/types';

/** A signed-in user; override what a case needs. */
export function sessionUser(overrides: Partial<SessionUser> = {}, company: Record<string, unknown> = {}): SessionUser {
  // The spreads are shallow and come last: `userCompanyList` in overrides replaces the whole list,
  // `company` changes included, and an explicit undefined clears a default.
  return {
    token: 't-123',
    sitUserName: 'zhangsan',
    mobile: '13800000001',
    userCompanyList: [
      {
        companyId: 9,
        companyName: 'Velmora建设',
        companySitUserId: 501,
        viewName: '张三',
        currentProject: { id: 11, name: '滨江花园二期' },
        ...company,
      },
    ],
    ...overrides,
  };
}
