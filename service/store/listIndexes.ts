/** The orders and filters of the lists that had no index of their own, so a page's ids are read along one. */
export const LIST_INDEXES = `
  CREATE INDEX kb_article_company ON kb_article(company_id, create_time);
  CREATE INDEX check_table_company_order ON check_table(company_id);
  CREATE INDEX education_main_date ON education_main(project_id, education_date);
  DROP INDEX backlog_handler;
  DROP INDEX backlog_creator;
  CREATE INDEX backlog_handler_time ON backlog(project_id, handler_user_id, backlog_status, create_time);
  CREATE INDEX backlog_creator_time ON backlog(project_id, creator_user_id, backlog_status, create_time);
  CREATE INDEX backlog_project_time ON backlog(project_id, create_time, backlog_id, handler_user_id, creator_user_id);
`;

/**
 * The to-do tabs' own scopes: a person's rows by project, person and time ("everything of
 * mine" handled by me); the items a person started, first rows only (tabs 3 and 4, a partial
 * index); and the project's rows by time with what "everything of mine" tests of each, so that
 * its walk reads no row.
 */
export const LIST_ORDER_INDEXES = `
  CREATE INDEX backlog_handler_order ON backlog(project_id, handler_user_id, create_time);
  CREATE INDEX backlog_started ON backlog(project_id, creator_user_id, backlog_status, create_time) WHERE backlog_id = item_id;
  DROP INDEX backlog_project_time;
  CREATE INDEX backlog_project_item ON backlog(project_id, create_time, backlog_id, handler_user_id, creator_user_id, item_id);
`;
