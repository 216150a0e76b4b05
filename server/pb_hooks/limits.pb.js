// The server's limits on what ordinary accounts send (see limits.js for the figures and why).
// Superusers pass the checks of the record's content: repairing data is their job.

// Before the record handlers: list pages are sized from the collection's own field limits, so
// one list request holds a few MB at most in the server's memory whatever perPage it asks for;
// written bodies are checked for the types their fields take while they are still as sent.
routerUse((e) => {
  const match = /^\/api\/collections\/([^/]+)\/records(\/[^/]+)?\/?$/.exec(e.request.url.path);
  if (!match) return e.next();
  let collection = null;
  try {
    collection = $app.findCachedCollectionByNameOrId(decodeURIComponent(match[1]));
  } catch {
    // An unknown collection: the handler answers 404.
  }
  if (!collection) return e.next();
  const limits = require(`${__hooks}/limits.js`);
  const method = e.request.method;
  if (method === 'GET' && !match[2]) {
    const limit = limits.pageSize(collection);
    const query = e.request.url.query();
    const asked = Number.parseInt(query.get('perPage') || '30', 10);
    if (!(asked > 0 && asked <= limit)) {
      query.set('perPage', String(limit));
      e.request.url.rawQuery = query.encode();
    }
  } else if ((method === 'POST' && !match[2]) || (method === 'PATCH' && match[2])) {
    if (!e.hasSuperuserAuth()) limits.checkBodyTypes(e, collection);
  }
  return e.next();
});

onRecordCreateRequest((e) => {
  const limits = require(`${__hooks}/limits.js`);
  limits.clampUpdatedAt(e);
  if (!e.hasSuperuserAuth()) {
    limits.checkJsonDepth(e);
    if (e.collection.name === 'users') limits.checkConsent(e, true);
    limits.checkCreateQuota(e);
  }
  return e.next();
});

onRecordUpdateRequest((e) => {
  const limits = require(`${__hooks}/limits.js`);
  limits.clampUpdatedAt(e);
  if (!e.hasSuperuserAuth()) {
    limits.checkJsonDepth(e);
    if (e.collection.name === 'users') limits.checkConsent(e, false);
  }
  return e.next();
});

onRecordAuthWithPasswordRequest((e) => {
  const limits = require(`${__hooks}/limits.js`);
  limits.checkPasswordBackoff(e.identity);
  try {
    e.next();
  } catch (error) {
    limits.notePasswordFailure(e.identity);
    throw error;
  }
  limits.forgetPasswordFailures(e.identity);
}, 'users');

onRecordRequestOTPRequest((e) => {
  require(`${__hooks}/limits.js`).checkCodeMail(e.requestInfo().body.email);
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
