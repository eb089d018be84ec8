import type { RequestClient } from '../common/RequestClient';
import { loginApi } from './loginApi';
import { homeApi } from './homeApi';
import { buildApi } from './buildApi';
import { safelogApi } from './safelogApi';
import { buildlogApi } from './buildlogApi';
import { safelyAPi } from './safelyAPi';
import { dangerApi } from './dangerApi';
import { projectApi } from './projectApi';

/** The eight groups every screen reaches; the others are created by the screens that use them. */
export function appWideApis(h: RequestClient) {
  return {
    loginApi: loginApi(h),
    homeApi: homeApi(h),
    buildApi: buildApi(h),
    safelogApi: safelogApi(h),
    buildlogApi: buildlogApi(h),
    safelyAPi: safelyAPi(h),
    dangerApi: dangerApi(h),
    projectApi: projectApi(h),
  };
}

export type AppWideApis = ReturnType<typeof appWideApis>;
