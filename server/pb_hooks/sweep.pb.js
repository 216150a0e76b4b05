// Forgets the limits' spent entries every quarter of an hour (see sweep.js).
cronAdd('korvane_limits_sweep', '*/15 * * * *', () => {
  const store = $app.store();
  // Only the keys of everything the store holds (PocketBase keeps its own things there too).
  const entries = Object.keys(store.getAll())
    .filter((key) => key.startsWith('korvane:'))
    .map((key) => [key, store.get(key)]);
  for (const key of require(`${__hooks}/sweep.js`).spentKeys(entries, Date.now())) {
    store.remove(key);
  }
});
