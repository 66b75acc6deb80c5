-- A change of the identity-card number now takes the account's applications, training intentions and
-- messages along. Those an account left under its former number before, which no account holds and no
-- labour-force record names, are set aside under "~" and that number: kept, but no one's who registers
-- or changes to the number next (an administrator may give them back to their account).
UPDATE subsidy_applications SET idcard = '~' || idcard
 WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.loginname = subsidy_applications.idcard)
   AND NOT EXISTS (SELECT 1 FROM labourforce l WHERE l.idcard = subsidy_applications.idcard);
UPDATE train_intentions SET idcard = '~' || idcard
 WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.loginname = train_intentions.idcard)
   AND NOT EXISTS (SELECT 1 FROM labourforce l WHERE l.idcard = train_intentions.idcard);
UPDATE messages SET receiverid = '~' || receiverid
 WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.loginname = messages.receiverid)
   AND NOT EXISTS (SELECT 1 FROM labourforce l WHERE l.idcard = messages.receiverid);
