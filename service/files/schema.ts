/** What each user uploaded per day, against the daily quota. */
export const UPLOAD_USAGE = `
  -- what each user uploaded per day, against the daily quota
  CREATE TABLE upload_usage (
    user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    day     TEXT NOT NULL,
    files   INTEGER NOT NULL,
    bytes   INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
`;
