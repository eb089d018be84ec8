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

/** To-do items: who must act on what, in which project. */
export const BACKLOG_TABLE = `
  -- to-do items: handler is who must act, creator who started the matter
  CREATE TABLE backlog (
    backlog_id      INTEGER PRIMARY KEY,
    project_id      TEXT NOT NULL REFERENCES project(project_id),
    backlog_type    INTEGER NOT NULL,
    backlog_name    TEXT NOT NULL,
    des             TEXT NOT NULL DEFAULT '',
    backlog_status  INTEGER NOT NULL DEFAULT 1,
    handler_user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    creator_user_id INTEGER REFERENCES app_user(user_id),
    ref_id          INTEGER,
    create_time     TEXT NOT NULL
  );
  CREATE INDEX backlog_handler ON backlog(project_id, handler_user_id, backlog_status);
`;
