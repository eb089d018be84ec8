/**
 * A to-do item may wait on several people (a hazard to dispatch waits on every dispatcher):
 * one row per person, and the rows of one item share `item_id`, the id of its first row, so
 * that whoever started it sees it once. Rows made before are grouped by what they are about.
 */
export const BACKLOG_ITEMS = `
  ALTER TABLE backlog ADD COLUMN item_id INTEGER;
  UPDATE backlog SET item_id = CASE WHEN ref_id IS NULL THEN backlog_id ELSE (
    SELECT MIN(o.backlog_id) FROM backlog o
     WHERE o.project_id = backlog.project_id AND o.backlog_type = backlog.backlog_type AND o.ref_id = backlog.ref_id
       AND o.create_time = backlog.create_time AND o.backlog_status = backlog.backlog_status) END;
  CREATE TRIGGER backlog_own_item AFTER INSERT ON backlog WHEN NEW.item_id IS NULL BEGIN
    UPDATE backlog SET item_id = NEW.backlog_id WHERE backlog_id = NEW.backlog_id;
  END;
  CREATE INDEX backlog_item ON backlog(item_id, handler_user_id);
  CREATE INDEX backlog_creator ON backlog(project_id, creator_user_id, backlog_status);
`;
