// The server's limits on the sign-in doors, the mail it sends and the account's own fields (see
// limits.js for the figures and why). The checks every record request passes (sizes of list
// pages, types, JSON depth, `updated_at`, record counts) are Go, in server/pocketbase/limits.go:
// a JS hook there would cost more than the request itself.

onRecordCreateRequest((e) => {
  if (!e.hasSuperuserAuth()) require(`${__hooks}/limits.js`).checkConsent(e, true);
  return e.next();
}, 'users');

onRecordUpdateRequest((e) => {
  if (!e.hasSuperuserAuth()) require(`${__hooks}/limits.js`).checkConsent(e, false);
  return e.next();
}, 'users');

onRecordAuthWithPasswordRequest((e) => {
  const limits = require(`${__hooks}/limits.js`);
  const ip = e.realIP();
  limits.checkPasswordBackoff(e.identity, ip);
  try {
    e.next();
  } catch (error) {
    limits.notePasswordFailure(e.identity, ip);
    throw error;
  }
  limits.noteSignIn(e.identity, ip);
}, 'users');

onRecordAuthWithOTPRequest((e) => {
  e.next();
  require(`${__hooks}/limits.js`).noteSignIn(e.record.email(), e.realIP());
}, 'users');

onRecordRequestOTPRequest((e) => {
  require(`${__hooks}/limits.js`).checkCodeMail(e.requestInfo().body.email, e.realIP());
  return e.next();
}, 'users');

// The app signs in with a password or an e-mailed code and never sends these mails; left on,
// anyone could make the server mail any address at will.
onRecordRequestPasswordResetRequest(() => {
  throw new ForbiddenError('Password reset is not offered; sign in with an e-mailed code.');
}, 'users');
onRecordRequestVerificationRequest(() => {
  throw new ForbiddenError('Verification mails are not offered.');
}, 'users');
onRecordRequestEmailChangeRequest(() => {
  throw new ForbiddenError('E-mail change is not offered.');
}, 'users');

// Sign-out: a new token key invalidates every token issued for the account so far, so a copy
// of the device's token (leaked, or kept by a device that was lost) no longer opens it.
routerAdd(
  'POST',
  '/api/account/sign-out',
  (e) => {
    const user = e.auth;
    user.refreshTokenKey();
    $app.save(user);
    return e.noContent(204);
  },
  $apis.requireAuth('users'),
);
