// The limits of the sign-in doors, the mail and the account's own fields, shared by the hooks in
// limits.pb.js (each hook runs in its own JS context and loads this file with require). The
// limits of the records themselves are Go: server/pocketbase/limits.go.
//
// - Password sign-in: after FREE_PASSWORD_FAILURES wrong passwords for one address, that
//   address's password sign-in waits a back-off that doubles with each further failure, up to
//   MAX_PASSWORD_BACKOFF_MS; code sign-in is not affected, so the owner is never locked out.
//   Per client address, migration 1766400002_limits.js allows 60 password sign-ins a minute.
// - Sign-in codes: at most CODE_MAILS per address in CODE_MAIL_WINDOW_MS (and, per client
//   address, 5 requests a minute, migration 1766400001_code_sign_in_limits.js).
// - Consent: `consent_at` and `policy_version` are required at sign-up and only move forward.
// Refusals of a value answer 400 with field codes; limits that pass with time answer 429.

const DAY_MS = 24 * 60 * 60 * 1000;

const FREE_PASSWORD_FAILURES = 5;
const FIRST_PASSWORD_BACKOFF_MS = 30 * 1000;
const MAX_PASSWORD_BACKOFF_MS = 60 * 60 * 1000;
// A failure this long ago no longer counts toward the back-off.
const PASSWORD_FAILURE_MEMORY_MS = 24 * 60 * 60 * 1000;

const CODE_MAILS = 5;
const CODE_MAIL_WINDOW_MS = 15 * 60 * 1000;

/** The field errors of a refusal, as the SDK reads them (`data.{field}.code`). */
function refuse(field, code, message) {
  return new BadRequestError('Failed to save the record.', {
    [field]: new ValidationError(code, message),
  });
}

/** The address an auth request names, lower case. */
function addressOf(text) {
  return String(text || '')
    .trim()
    .toLowerCase();
}

/** Fails with 429 while the address's password sign-in waits out its back-off. */
function checkPasswordBackoff(identity) {
  const state = $app.store().get(`korvane:password:${addressOf(identity)}`);
  if (state && state.until > Date.now()) {
    const seconds = Math.ceil((state.until - Date.now()) / 1000);
    throw new TooManyRequestsError(
      `Too many wrong passwords; wait ${seconds} s or sign in with an e-mailed code.`,
    );
  }
}

/** Counts a wrong password for the address and starts or lengthens its back-off. */
function notePasswordFailure(identity) {
  const now = Date.now();
  $app.store().setFunc(`korvane:password:${addressOf(identity)}`, (old) => {
    const recent = old && now - old.last < PASSWORD_FAILURE_MEMORY_MS;
    const failures = (recent ? old.failures : 0) + 1;
    const over = failures - FREE_PASSWORD_FAILURES;
    const wait =
      over > 0 ? Math.min(MAX_PASSWORD_BACKOFF_MS, FIRST_PASSWORD_BACKOFF_MS * 2 ** (over - 1)) : 0;
    return { failures, last: now, until: wait ? now + wait : 0 };
  });
}

function forgetPasswordFailures(identity) {
  $app.store().remove(`korvane:password:${addressOf(identity)}`);
}

/** Fails with 429 once the address was sent CODE_MAILS codes within the window. */
function checkCodeMail(email) {
  const now = Date.now();
  let allowed = false;
  $app.store().setFunc(`korvane:codes:${addressOf(email)}`, (old) => {
    const recent = (old || []).filter((at) => now - at < CODE_MAIL_WINDOW_MS);
    allowed = recent.length < CODE_MAILS;
    if (allowed) recent.push(now);
    return recent;
  });
  if (!allowed) {
    throw new TooManyRequestsError('Too many codes sent to this address; try again later.');
  }
}

/**
 * `consent_at` (ms) and `policy_version` (the policy's date, YYYY-MM-DD) are required at sign-up
 * and may only move forward afterwards: a later consent, a newer policy.
 */
function checkConsent(e, creating) {
  const body = e.requestInfo().body;
  const now = Date.now();
  const consent = e.record.getFloat('consent_at');
  const policy = e.record.getString('policy_version');
  if (creating || 'consent_at' in body) {
    if (!(consent > 0) || consent > now + DAY_MS) {
      throw refuse('consent_at', 'validation_required', 'The time of consent is required.');
    }
  }
  if (creating || 'policy_version' in body) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(policy)) {
      throw refuse('policy_version', 'validation_required', 'The policy version is required.');
    }
  }
  if (creating) return;
  const stored = e.record.original();
  if (consent < stored.getFloat('consent_at')) {
    throw refuse('consent_at', 'validation_not_forward', 'Consent cannot move back in time.');
  }
  if (policy < stored.getString('policy_version')) {
    throw refuse('policy_version', 'validation_not_forward', 'The policy cannot move back.');
  }
}

module.exports = {
  checkCodeMail,
  checkConsent,
  checkPasswordBackoff,
  forgetPasswordFailures,
  notePasswordFailure,
};
