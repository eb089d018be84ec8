import type { Feedback, Permissions } from '../../../src/platform';

/** Browsers ask for the camera and photos when they are used, so a request always answers granted. */
export function browserPermissions(feedback: Feedback): Permissions {
  return {
    isIOS: () => /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1),
    request: async () => 1,
    openAppSettings: () => feedback.toast({ title: '请在浏览器的网站设置中允许使用相机和照片', icon: 'none', duration: 3000 }),
  } satisfies Permissions;
}
