-- Every list is read in its order from an index (newest first, ties by id), never sorted in a temporary table.
DROP INDEX pub_news_type;
CREATE INDEX pub_news_type ON pub_news(offeredtype, createtime DESC, id DESC);
DROP INDEX job_postings_published;
CREATE INDEX job_postings_published ON job_postings(published_at DESC, id DESC);
DROP INDEX student_records_owner;
CREATE INDEX student_records_owner ON student_records(labourforceid, jointime DESC, id DESC);
DROP INDEX employment_records_owner;
CREATE INDEX employment_records_owner ON employment_records(labourforceid, graduationtime DESC, id DESC);
DROP INDEX subsidy_payments_owner;
CREATE INDEX subsidy_payments_owner ON subsidy_payments(labourforceid, issuingyear DESC, id DESC);
DROP INDEX train_intentions_owner;
CREATE INDEX train_intentions_owner ON train_intentions(idcard, begintime DESC, id DESC);
CREATE INDEX subsidy_applications_owner ON subsidy_applications(idcard, year DESC, id DESC);
DROP INDEX publicity_notices_addtime;
CREATE INDEX publicity_notices_addtime ON publicity_notices(addtime DESC, id DESC);
DROP INDEX messages_receiver;
CREATE INDEX messages_receiver ON messages(receiverid, receivedate DESC, id DESC);
