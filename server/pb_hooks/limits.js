// The limits of the sign-in doors, the mail and the account's own fields, shared by the hooks in
// limits.pb.js (each hook runs in its own JS context and loads this file with require). The
// limits of the records themselves are Go: server/pocketbase/limits.go.
//
// - Password sign-in: after FREE_PASSWORD_FAILURES wrong passwords for one account from one
//   client address, that address's password sign-in to the account waits a back-off that
//   doubles with each further failure, up to MAX_PASSWORD_BACKOFF_MS. Only far above what a
//   person types (ACCOUNT_FREE_FAILURES from all addresses in a day) does the account's password
//   door close for every address, and even then not for the addresses the account signed in
//   from (KNOWN_ADDRESS_MS): nobody elsewhere can lock the owner's own devices out. Code sign-in
//   is not affected. Per client address, at most PASSWORDS_PER_ADDRESS_MINUTE password sign-ins
//   a minute for any accounts.
// - Sign-in codes: at most CODE_MAILS to one e-mail address per asking client address in
//   CODE_MAIL_WINDOW_MS, and ACCOUNT_CODE_MAILS a day from all addresses but the known ones
//   (and, per client address, CODES_PER_ADDRESS_MINUTE requests a minute for any addresses).
//   Code guesses are 10 a minute per client address (built-in rule, migration
//   1766400012_sign_in_limits.js).
// - Consent: `consent_at` and `policy_version` are required at sign-up and only move forward.
// Refusals of a value answer 400 with field codes; limits that pass with time answer 429.

const DAY_MS = 24 * 60 * 60 * 1000;

const FREE_PASSWORD_FAILURES = 5;
const ACCOUNT_FREE_FAILURES = 100;
const FIRST_PASSWORD_BACKOFF_MS = 30 * 1000;
const MAX_PASSWORD_BACKOFF_MS = 60 * 60 * 1000;
// A failure this long ago no longer counts toward the back-off.
const PASSWORD_FAILURE_MEMORY_MS = DAY_MS;

const PASSWORDS_PER_ADDRESS_MINUTE = 60;
const CODES_PER_ADDRESS_MINUTE = 5;
const MINUTE_MS = 60 * 1000;

const CODE_MAILS = 5;
const CODE_MAIL_WINDOW_MS = 15 * 60 * 1000;
const ACCOUNT_CODE_MAILS = 30;

// Addresses an account signed in from, kept this long, the most recent KNOWN_ADDRESSES of them.
const KNOWN_ADDRESS_MS = 30 * DAY_MS;
const KNOWN_ADDRESSES = 20;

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

/** Whether the account (by its lower-case address) signed in from the client address lately. */
function isKnownAddress(account, ip) {
  const known = $app.store().get(`korvane:known:${account}`);
  return !!known && known[ip] > Date.now() - KNOWN_ADDRESS_MS;
}

/** Remembers a successful sign-in to the account from the client address. */
function noteSignIn(identity, ip) {
  const account = addressOf(identity);
  const now = Date.now();
  $app.store().remove(`korvane:password:${account}:${ip}`);
  $app.store().setFunc(`korvane:known:${account}`, (old) => {
    const recent = Object.entries(old || {})
      .filter(([address, at]) => address !== ip && at > now - KNOWN_ADDRESS_MS)
      .sort((a, b) => b[1] - a[1])
      .slice(0, KNOWN_ADDRESSES - 1);
    return Object.fromEntries([[ip, now], ...recent]);
  });
}

function waitError(until) {
  const seconds = Math.ceil((until - Date.now()) / 1000);
  return new TooManyRequestsError(
    `Too many wrong passwords; wait ${seconds} s or sign in with an e-mailed code.`,
  );
}

/** Fails with 429 while this client address, or for everyone else the account, waits out a back-off. */
function checkPasswordBackoff(identity, ip) {
  const account = addressOf(identity);
  const now = Date.now();
  if (!takeWindow(`korvane:passwords:${ip}`, now, MINUTE_MS, PASSWORDS_PER_ADDRESS_MINUTE)) {
    throw new TooManyRequestsError('Too many sign-ins from this address; wait a minute.');
  }
  const mine = $app.store().get(`korvane:password:${account}:${ip}`);
  if (mine && mine.until > now) throw waitError(mine.until);
  const all = $app.store().get(`korvane:password:${account}`);
  if (all && all.until > now && !isKnownAddress(account, ip)) throw waitError(all.until);
}

/** A back-off's next state after one more failure, `free` failures passing without a wait. */
function backoff(old, now, free) {
  const recent = old && now - old.last < PASSWORD_FAILURE_MEMORY_MS;
  const failures = (recent ? old.failures : 0) + 1;
  const over = failures - free;
  const wait =
    over > 0 ? Math.min(MAX_PASSWORD_BACKOFF_MS, FIRST_PASSWORD_BACKOFF_MS * 2 ** (over - 1)) : 0;
  return { failures, last: now, until: wait ? now + wait : 0 };
}

/** Counts a wrong password for the account from the client address. */
function notePasswordFailure(identity, ip) {
  const account = addressOf(identity);
  const now = Date.now();
  $app
    .store()
    .setFunc(`korvane:password:${account}:${ip}`, (old) =>
      backoff(old, now, FREE_PASSWORD_FAILURES),
    );
  $app
    .store()
    .setFunc(`korvane:password:${account}`, (old) => backoff(old, now, ACCOUNT_FREE_FAILURES));
}

/** Counts a request in a window of `window` ms kept under `key`; false when the window is full. */
function takeWindow(key, now, window, limit) {
  let allowed = false;
  $app.store().setFunc(key, (old) => {
    const recent = (old || []).filter((at) => now - at < window);
    allowed = recent.length < limit;
    if (allowed) recent.push(now);
    return recent;
  });
  return allowed;
}

/** Fails with 429 once this client address, or all but the known ones, asked too many codes for the address. */
function checkCodeMail(email, ip) {
  const account = addressOf(email);
  const now = Date.now();
  const tooMany = () =>
    new TooManyRequestsError('Too many codes sent to this address; try again later.');
  if (!takeWindow(`korvane:codes:${account}:${ip}`, now, CODE_MAIL_WINDOW_MS, CODE_MAILS)) {
    throw tooMany();
  }
  if (!takeWindow(`korvane:code-requests:${ip}`, now, MINUTE_MS, CODES_PER_ADDRESS_MINUTE)) {
    throw new TooManyRequestsError('Too many code requests from this address; wait a minute.');
  }
  if (
    !isKnownAddress(account, ip) &&
    !takeWindow(`korvane:codes:${account}`, now, DAY_MS, ACCOUNT_CODE_MAILS)
  ) {
    throw tooMany();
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
  notePasswordFailure,
  noteSignIn,
};
