// What one account may store and how fast, shared by the hooks in limits.pb.js (each hook runs
// in its own JS context and loads this file with require). Everything here is general: it
// applies to every collection with the fields it names, so a collection added later gets the
// same limits without a change here.
//
// - Field sizes are set on the fields themselves (migration 1766400002_limits.js); the list
//   page size below is derived from them.
// - Stored JSON nests at most MAX_JSON_DEPTH levels (a device copies records recursively).
// - `updated_at`, the sync engine's last-writer-wins stamp, stays within [0, now + 1 day]: one
//   far-future stamp would win every later conflict and silently discard edits.
// - An account holds at most MAX_RECORDS[collection] (else DEFAULT_MAX_RECORDS) records in a
//   collection with a `user` field, and creates at most CREATES_PER_MINUTE records a minute.
// - Password sign-in: after FREE_PASSWORD_FAILURES wrong passwords for one address, that
//   address's password sign-in waits a back-off that doubles with each further failure, up to
//   MAX_PASSWORD_BACKOFF_MS; code sign-in is not affected, so the owner is never locked out.
// - Sign-in codes: at most CODE_MAILS per address in CODE_MAIL_WINDOW_MS.
// Refusals of the record itself answer 400 with field codes (the device gives such a change
// up); limits that pass with time answer 429 (the device keeps the change and retries).

const DAY_MS = 24 * 60 * 60 * 1000;

const MAX_JSON_DEPTH = 64;

/** Largest list page the server builds, in bytes of the records' worst-case size. */
const PAGE_BYTES = 4 * 1024 * 1024;
const MAX_PER_PAGE = 1000;

const DEFAULT_MAX_RECORDS = 5000;
// A heavy rower's decades: a session a day with ten pieces and a test or two.
const MAX_RECORDS = {
  session: 20000,
  session_segment: 200000,
  test_result: 40000,
  week_days: 10000,
  zone_profile: 10000,
};

// The first synchronisation of a device that kept a year of heavy use offline (some 5 000
// records) must go through in one run.
const CREATES_PER_MINUTE = 6000;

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

/**
 * The deepest nesting of arrays and objects in a JSON text, scanned without parsing (a parser
 * would recurse on exactly the texts refused here).
 */
function jsonDepth(text) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** The type a raw JSON body value must have for a field type, or '' for no check. */
function expectedType(field) {
  switch (field.type()) {
    case 'number':
      return 'number';
    case 'bool':
      return 'boolean';
    case 'text':
    case 'email':
    case 'url':
    case 'editor':
    case 'password':
    case 'date':
      return 'string';
    case 'select':
    case 'relation':
      return field.isMultiple() ? '' : 'string';
    default:
      return '';
  }
}

/**
 * Refuses a JSON body whose values have another type than their fields (PocketBase would store
 * "123abc" as 0 and "yes" as false), and modifiers ("avg_w+") on plain fields, which the app
 * never sends. Runs before the record handlers, which replace the body with coerced values.
 */
function checkBodyTypes(e, collection) {
  const info = e.requestInfo();
  // Multipart bodies carry every value as text; only JSON says what type the sender meant.
  const contentType = String(info.headers.content_type || '');
  if (!contentType.toLowerCase().startsWith('application/json')) return;
  const body = info.body;
  for (const key of Object.keys(body)) {
    const name = key.replace(/^\+|[+-]$/g, '');
    const field = collection.fields.getByName(name);
    if (!field) continue;
    const expected = expectedType(field);
    if (name !== key && (expected !== '' || field.type() === 'json')) {
      throw refuse(name, 'validation_modifier_not_allowed', 'Send the whole value.');
    }
    const value = body[key];
    if (expected === '' || value === null || value === undefined) continue;
    if (expected === 'number' ? !Number.isFinite(value) : typeof value !== expected) {
      throw refuse(name, 'validation_invalid_type', `Must be a ${expected}.`);
    }
  }
}

/** Refuses JSON fields nested deeper than MAX_JSON_DEPTH. */
function checkJsonDepth(e) {
  for (const field of e.collection.fields) {
    if (field.type() !== 'json') continue;
    if (jsonDepth(e.record.getString(field.name)) > MAX_JSON_DEPTH) {
      throw refuse(field.name, 'validation_json_too_deep', `Nests deeper than ${MAX_JSON_DEPTH}.`);
    }
  }
}

/** Keeps `updated_at` within [0, now + 1 day] (2^53 is far beyond, so integers stay exact). */
function clampUpdatedAt(e) {
  if (!e.collection.fields.getByName('updated_at')) return;
  const value = e.record.getFloat('updated_at');
  const kept = Math.floor(Math.min(Math.max(value, 0), Date.now() + DAY_MS));
  if (kept !== value) e.record.set('updated_at', kept);
}

/** The records of `name` an account may hold. */
function maxRecords(name) {
  return MAX_RECORDS[name] ?? DEFAULT_MAX_RECORDS;
}

/** Refuses a create beyond the account's record cap or its creations this minute (429). */
function checkCreateQuota(e) {
  const auth = e.auth;
  if (!auth || !e.collection.fields.getByName('user')) return;
  // Creations per second over the last 60 s: a window that slides, so a burst across the turn
  // of a minute cannot pass twice the limit.
  const second = Math.floor(Date.now() / 1000);
  let count = 0;
  $app.store().setFunc(`korvane:creates:${auth.id}`, (old) => {
    const seconds = {};
    for (const key of Object.keys(old || {})) {
      if (Number(key) > second - 60) {
        seconds[key] = old[key];
        count += old[key];
      }
    }
    if (count < CREATES_PER_MINUTE) {
      seconds[second] = (seconds[second] || 0) + 1;
    }
    count += 1;
    return seconds;
  });
  if (count > CREATES_PER_MINUTE) {
    throw new TooManyRequestsError('Too many new records this minute; try again shortly.');
  }
  const held = $app.countRecords(e.collection.name, $dbx.hashExp({ user: auth.id }));
  if (held >= maxRecords(e.collection.name)) {
    throw new TooManyRequestsError('This account holds the most records this collection allows.');
  }
}

/** Worst-case JSON bytes of one record of the collection, from its fields' limits. */
function recordBytes(collection) {
  let bytes = 200;
  for (const field of collection.fields) {
    switch (field.type()) {
      case 'text':
      case 'editor':
        // Up to 4 bytes a character in UTF-8.
        bytes += 4 * (field.max || 5000);
        break;
      case 'json':
        bytes += field.maxSize || 1024 * 1024;
        break;
      case 'relation':
      case 'select':
      case 'file':
        bytes += 300 * Math.max(1, field.maxSelect || 1);
        break;
      default:
        bytes += 40;
    }
  }
  return bytes;
}

/** The largest page of `collection` whose worst case stays within PAGE_BYTES. */
function pageSize(collection) {
  return Math.max(1, Math.min(MAX_PER_PAGE, Math.floor(PAGE_BYTES / recordBytes(collection))));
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
  checkBodyTypes,
  checkCodeMail,
  checkConsent,
  checkCreateQuota,
  checkJsonDepth,
  checkPasswordBackoff,
  clampUpdatedAt,
  forgetPasswordFailures,
  jsonDepth,
  notePasswordFailure,
  pageSize,
};
