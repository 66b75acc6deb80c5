-- Nonces of the host's assertions that the embedded login has taken: each assertion signs a member in once.
CREATE TABLE web_login_nonces (
  nonce      TEXT PRIMARY KEY,
  expires_at BIGINT NOT NULL                   -- ms since the epoch; kept past the assertion's minute
);
