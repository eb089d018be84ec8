/*
 * Lists the sites of the caller's current project in id order, with no input from the body.
 */
import { currentProject } from '../http/context';
import { api } from '../http/envelope';

export const projectRoutes = [
  api('project/project_sit_select', {}, ({ caller, ctx }) =>
    ctx.db.prepare('SELECT sit_id AS sitId, sit_name AS sitName FROM project_sit WHERE project_id = ? ORDER BY sit_id').all(currentProject(caller)),
  ),
];
