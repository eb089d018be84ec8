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

/** "Everything of mine" handled by me: the person's rows of every status, by time. */
export const LIST_ORDER_INDEXES = `
  CREATE INDEX backlog_handler_order ON backlog(project_id, handler_user_id, create_time);
`;
