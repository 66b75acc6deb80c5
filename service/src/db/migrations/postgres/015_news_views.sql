-- The viewers counted in `pub_news.views`: each user once per item, however often they open or play it.
CREATE TABLE pub_news_views (
  news_id BIGINT NOT NULL REFERENCES pub_news(id) ON DELETE CASCADE,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (news_id, user_id)
);
