/** Button permissions: the client tests them with `path`. */
export const BUTTON_PERMISSIONS = [
  'f::/danger/lookbutton',
  'f::/danger/assignbutton',
  'f::/danger/fixbutton',
  'f::/danger/recheckbutton',
  'f::/danger/editbutton',
  'f::/safety_log/viewbutton',
  'f::/safety_log/addbutton',
  'f::/roadwork/viewbutton',
  'f::/roadwork/addbutton',
  'f::/safety/viewbutton',
  'f::/safety/gs_safetybutton',
  'f::/safety/xm_safetybutton',
] as const;

/** Module permissions (workbench entries): the client tests them with `role`. */
export const MODULE_PERMISSIONS = [
  '/work_day/safety_log',
  '/work_day/roadwork_log',
  '/work_day/safety_list',
  '/work_day/education_list',
] as const;

/** The buttons that only open records for reading. */
export const VIEW_BUTTONS = ['f::/danger/lookbutton', 'f::/safety_log/viewbutton', 'f::/roadwork/viewbutton', 'f::/safety/viewbutton'] as const;
