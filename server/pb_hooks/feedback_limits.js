// Shared by the feedback hooks (each hook runs in a context of its own, so they `require` this).
//
// Writing needs no account, so the limits are what stands between anyone and the server's disk
// (and the maker's inbox):
// - FEEDBACK_PER_HOUR messages and as many new threads an hour per account or, without one, per
//   device key (counted in the database, so a restart forgets nothing);
// - PER_ADDRESS_PER_HOUR threads and messages together per client address, whatever accounts or
//   device keys it sends: fresh keys cost nothing to make;
// - UNVERIFIED_BYTES_PER_HOUR of requests an hour from all writers without a verified account
//   together (a screenshot is at most 1 MB, migration 1766400011_feedback_limits.js).
// The maker has no limit. The two windows in memory are counted atomically, so writers in
// flight together cannot pass them; a write refused later (a screenshot too large) gives its
// share back.

const FEEDBACK_PER_HOUR = 5;
const PER_ADDRESS_PER_HOUR = 20;
const UNVERIFIED_BYTES_PER_HOUR = 25 * 1024 * 1024;
const HOUR_MS = 3600 * 1000;
// What a request without a length (chunked) is counted as: the largest a message may be.
const UNKNOWN_LENGTH_BYTES = 1024 * 1024 + 64 * 1024;

function isOwner(auth) {
  return !!auth && auth.collection().name === 'users' && auth.getString('role') === 'owner';
}

/** How many threads or `user` messages the caller (its account or, without one, its device key) wrote this hour. */
function wroteThisHour(app, collection, auth, deviceKey) {
  // Stored creation stamps read "2026-12-23 15:00:00.000Z", so comparing the texts is in order.
  const since = new Date(Date.now() - HOUR_MS).toISOString().replace('T', ' ');
  const prefix = collection === 'feedback_messages' ? 'thread.' : '';
  const whose = auth
    ? `${prefix}user = {:who}`
    : `${prefix}user = '' && ${prefix}device_key = {:who}`;
  const author = collection === 'feedback_messages' ? "author = 'user' && " : '';
  const records = app.findRecordsByFilter(
    collection,
    `${author}created >= {:since} && ${whose}`,
    '',
    FEEDBACK_PER_HOUR,
    0,
    { since, who: auth ? auth.id : deviceKey || '' },
  );
  return records.length;
}

/**
 * Adds `amount` to a window of the last hour kept under `key`; returns the entry's mark, or null
 * (and nothing added) when it would pass `limit`.
 */
function take(key, amount, limit) {
  const now = Date.now();
  const mark = `${now}:${Math.random()}`;
  let allowed = false;
  $app.store().setFunc(key, (old) => {
    const recent = (old || []).filter((entry) => now - entry[0] < HOUR_MS);
    const used = recent.reduce((sum, entry) => sum + entry[1], 0);
    allowed = used + amount <= limit;
    if (allowed) recent.push([now, amount, mark]);
    return recent;
  });
  return allowed ? mark : null;
}

/** Takes back what `take` added under the mark. */
function giveBack(key, mark) {
  $app.store().setFunc(key, (old) => (old || []).filter((entry) => entry[2] !== mark));
}

function tooMany() {
  return new ApiError(429, 'No more than 5 messages an hour.', {});
}

/**
 * Throws 429 once the caller is past one of the limits above; the maker has none. Returns what
 * undoes the request's share of the windows, for a write that fails after all.
 */
function refuseOverLimit(e, collection) {
  const taken = [];
  const undo = () => {
    for (const [key, mark] of taken) giveBack(key, mark);
  };
  if (e.hasSuperuserAuth() || isOwner(e.auth)) return undo;
  const deviceKey = e.requestInfo().headers.x_device_key;
  // A new thread is refused too once the hour's messages are spent: otherwise it would stay
  // behind without its first message.
  const counted =
    collection === 'feedback_threads' ? ['feedback_messages', collection] : [collection];
  for (const name of counted) {
    if (wroteThisHour(e.app, name, e.auth, deviceKey) >= FEEDBACK_PER_HOUR) throw tooMany();
  }
  const windows = [[`korvane:feedback:address:${e.realIP()}`, 1, PER_ADDRESS_PER_HOUR]];
  if (!e.auth?.verified()) {
    const length = Number.parseInt(e.requestInfo().headers.content_length, 10);
    const bytes = length > 0 ? length : UNKNOWN_LENGTH_BYTES;
    windows.push(['korvane:feedback:unverified', bytes, UNVERIFIED_BYTES_PER_HOUR]);
  }
  for (const [key, amount, limit] of windows) {
    const mark = take(key, amount, limit);
    if (!mark) {
      undo();
      throw tooMany();
    }
    taken.push([key, mark]);
  }
  return undo;
}

/** Runs the write's next step under the limits; a write that fails gives its share back. */
function writeWithinLimits(e, collection) {
  const undo = refuseOverLimit(e, collection);
  try {
    e.next();
  } catch (error) {
    undo();
    throw error;
  }
}

module.exports = { writeWithinLimits };
