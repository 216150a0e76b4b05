// Which entries of the limits (limits.js, feedback_limits.js) in the app's in-memory store are
// spent: every window and back-off there remembers at most a day, the addresses an account
// signed in from 30 days. Without a sweep each address that ever failed a sign-in or wrote
// feedback would keep its entry for as long as the server runs. Loaded by sweep.pb.js.

const DAY_MS = 24 * 60 * 60 * 1000;
const KNOWN_ADDRESS_MS = 30 * DAY_MS;

/** The newest moment (ms) an entry remembers: a list of moments or of [moment, …], a back-off, or a map to moments. */
function newest(value) {
  if (!value || typeof value !== 'object') return 0;
  if (typeof value.length === 'number' && typeof value.map === 'function') {
    return Math.max(0, ...value.map((entry) => (typeof entry === 'number' ? entry : entry[0])));
  }
  if ('last' in value) return Math.max(value.last, value.until || 0);
  return Math.max(0, ...Object.values(value));
}

/** The keys of the limits' entries that nothing remembered lately, of the store's [key, value] pairs. */
function spentKeys(entries, now) {
  return entries
    .filter(([key, value]) => {
      if (!key.startsWith('korvane:')) return false;
      const memory = key.startsWith('korvane:known:') ? KNOWN_ADDRESS_MS : DAY_MS;
      return newest(value) < now - memory;
    })
    .map(([key]) => key);
}

module.exports = { spentKeys };
