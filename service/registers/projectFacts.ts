/**
 * What the project list, the project detail and the map popups show of a project
 * beyond its name and dates. `process_rate` keeps the completion as the decimal text
 * the client receives (35.67, 99.99, 100), so no rounding happens on the way.
 */
export const PROJECT_FACTS = `
  ALTER TABLE project ADD COLUMN process_rate TEXT;
  -- 1 在建, 2 已完工, 3 停工
  ALTER TABLE project ADD COLUMN project_status INTEGER NOT NULL DEFAULT 1;
  -- in units of ten thousand yuan
  ALTER TABLE project ADD COLUMN investment_amount TEXT;
  ALTER TABLE project ADD COLUMN kilometre TEXT;
  ALTER TABLE project ADD COLUMN contact_number TEXT;
  ALTER TABLE project ADD COLUMN area_code1_name TEXT;
  ALTER TABLE project ADD COLUMN project_note TEXT NOT NULL DEFAULT '';
  CREATE INDEX project_company ON project(company_id, plan_start_time, project_id);
`;
