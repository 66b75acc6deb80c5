-- Secrets the service makes for itself, once per database (so that every instance on it shares them): the key
-- of the code digests, unless TEVRA_CODE_SECRET names one.
CREATE TABLE service_secrets (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- Codes are now kept as keyed digests: those of before no longer match, and are asked for again.
DELETE FROM verification_codes;
-- The outbox keeps a code in its text only while the code lives (until it is used, replaced or expired).
ALTER TABLE sms_outbox ADD COLUMN code_until BIGINT;
UPDATE sms_outbox SET text = '【Tevra】验证码短信（验证码已隐去）';
