// Shared by the feedback hooks (each hook runs in a context of its own, so they `require` this).

const FEEDBACK_PER_HOUR = 5;

function isOwner(auth) {
  return !!auth && auth.collection().name === 'users' && auth.getString('role') === 'owner';
}

/** How many `user` messages the caller (its account or, without one, its device key) sent this hour. */
function sentThisHour(app, auth, deviceKey) {
  // Stored creation stamps read "2026-12-23 15:00:00.000Z", so comparing the texts is in order.
  const since = new Date(Date.now() - 3600 * 1000).toISOString().replace('T', ' ');
  const whose = auth ? 'thread.user = {:who}' : "thread.user = '' && thread.device_key = {:who}";
  const records = app.findRecordsByFilter(
    'feedback_messages',
    `author = 'user' && created >= {:since} && ${whose}`,
    '',
    FEEDBACK_PER_HOUR,
    0,
    { since, who: auth ? auth.id : deviceKey || '' },
  );
  return records.length;
}

/** Throws 429 once the caller has sent five messages within the hour; the maker has no limit. */
function refuseOverLimit(e) {
  if (e.hasSuperuserAuth() || isOwner(e.auth)) return;
  const key = e.requestInfo().headers.x_device_key;
  if (sentThisHour(e.app, e.auth, key) >= FEEDBACK_PER_HOUR) {
    throw new ApiError(429, 'No more than 5 messages an hour.', {});
  }
}

module.exports = { refuseOverLimit };
