/** The buttons of the hazard screens; the service checks the same ones before it acts. */
export const DangerButton = {
  look: 'f::/danger/lookbutton',
  assign: 'f::/danger/assignbutton',
  fix: 'f::/danger/fixbutton',
  recheck: 'f::/danger/recheckbutton',
  report: 'f::/danger/editbutton',
} as const;

/** Button permissions: the client tests them with `path`. */
export const BUTTON_PERMISSIONS = [
  ...Object.values(DangerButton),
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

