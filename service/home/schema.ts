import { changeCounting } from '../store/paging';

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

/**
 * "Everything of mine" as rows of its own, kept by triggers, so that the tab reads one index by
 * project, person and time: a row per to-do row and its handler, and one per item for whoever
 * started it when none of its rows is theirs. An item's started row depends on all its rows,
 * so each change works it out again for the item (before a handler's row goes in, since the two
 * may name the same person and row).
 */
const started = (items: string) => ({
  forgotten: `
    DELETE FROM backlog_mine WHERE started = 1 AND backlog_id IN (${items});`,
  again: `
    INSERT INTO backlog_mine
      SELECT b.backlog_id, b.creator_user_id, 1, b.project_id, b.create_time FROM backlog b
       WHERE b.backlog_id IN (${items}) AND b.item_id = b.backlog_id AND b.creator_user_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM backlog o WHERE o.item_id = b.backlog_id AND o.handler_user_id = b.creator_user_id);`,
});
const handled = (row: string) => `
    INSERT INTO backlog_mine VALUES (${row}.backlog_id, ${row}.handler_user_id, 0, ${row}.project_id, ${row}.create_time);`;
const notHandled = (row: string) => `
    DELETE FROM backlog_mine WHERE backlog_id = ${row}.backlog_id AND started = 0;`;
const [added, removed, moved] = [started('NEW.item_id'), started('OLD.item_id'), started('OLD.item_id, NEW.item_id')];

export const BACKLOG_MINE = `
  CREATE TABLE backlog_mine (
    backlog_id  INTEGER NOT NULL,
    user_id     INTEGER NOT NULL,
    started     INTEGER NOT NULL,
    project_id  TEXT NOT NULL,
    create_time TEXT NOT NULL,
    PRIMARY KEY (backlog_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX backlog_mine_order ON backlog_mine(project_id, user_id, create_time, backlog_id);
  INSERT INTO backlog_mine SELECT backlog_id, handler_user_id, 0, project_id, create_time FROM backlog;
  INSERT INTO backlog_mine
    SELECT b.backlog_id, b.creator_user_id, 1, b.project_id, b.create_time FROM backlog b
     WHERE b.backlog_id = b.item_id AND b.creator_user_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM backlog o WHERE o.item_id = b.item_id AND o.handler_user_id = b.creator_user_id);
  CREATE TRIGGER backlog_mine_added AFTER INSERT ON backlog BEGIN${added.forgotten}${handled('NEW')}${added.again}
  END;
  CREATE TRIGGER backlog_mine_removed AFTER DELETE ON backlog BEGIN${notHandled('OLD')}${removed.forgotten}${removed.again}
  END;
  CREATE TRIGGER backlog_mine_moved AFTER UPDATE ON backlog BEGIN${notHandled('OLD')}${moved.forgotten}${handled('NEW')}${moved.again}
  END;
  INSERT INTO table_change VALUES ('backlog_mine', 0);${changeCounting('backlog_mine')}
`;
