// Sizes every text and JSON field of the synchronised collections to what the app stores (the
// first migration allowed 20 000 characters and 5 MB, so one account could fill the disk with a
// few dozen records), sets the per-address limits of the sign-in doors, and stops the mail sent
// on every sign-in from a new place. The hooks in pb_hooks/limits.pb.js add what settings
// cannot say (see pb_hooks/limits.js); list pages are sized from the limits set here.

// Names, enums and ids: short.
const TEXT_MAX = 100;
// Free text the rower types.
const TEXT_MAX_BY_NAME = { notes: 2000 };

const JSON_MAX = 16 * 1024;
const JSON_MAX_BY_NAME = {
  // A plan's state keeps its log, some 150 bytes a rowed workout: decades fit.
  state_json: 512 * 1024,
  // What was rowed (name, slot, variant, title, console figures): a few hundred bytes.
  workout_json: 4 * 1024,
  // A built workout: its segments with their targets.
  structure_json: 64 * 1024,
  // One segment's plan.
  target_json: 2 * 1024,
};

const SYNCED = [
  'profile',
  'machine',
  'zone_profile',
  'workout_template',
  'plan',
  'week_days',
  'session',
  'session_segment',
  'test_result',
];

migrate(
  (app) => {
    for (const name of SYNCED) {
      const collection = app.findCollectionByNameOrId(name);
      for (const field of collection.fields) {
        // The id keeps its own exact length of 15.
        if (field.name === 'id') continue;
        if (field.type() === 'text') field.max = TEXT_MAX_BY_NAME[field.name] ?? TEXT_MAX;
        if (field.type() === 'json') field.maxSize = JSON_MAX_BY_NAME[field.name] ?? JSON_MAX;
      }
      app.save(collection);
    }

    const users = app.findCollectionByNameOrId('users');
    users.authAlert.enabled = false;
    app.save(users);

    const settings = app.settings();
    // Batched writes would pass by the checks of pb_hooks/limits.pb.js.
    settings.batch.enabled = false;
    settings.rateLimits.enabled = true;
    settings.rateLimits.rules = [
      // Kept from 1766400001_code_sign_in_limits.js.
      { label: '*:authWithOTP', audience: '', duration: 60, maxRequests: 10 },
      { label: '*:requestOTP', audience: '', duration: 60, maxRequests: 5 },
      // Per client address; the hooks add a back-off per account that code sign-in escapes.
      { label: '*:authWithPassword', audience: '', duration: 60, maxRequests: 60 },
      { label: 'users:create', audience: '', duration: 600, maxRequests: 20 },
    ];
    app.save(settings);
  },
  (app) => {
    for (const name of SYNCED) {
      const collection = app.findCollectionByNameOrId(name);
      for (const field of collection.fields) {
        if (field.name === 'id') continue;
        if (field.type() === 'text') field.max = 20000;
        if (field.type() === 'json') field.maxSize = 5 * 1024 * 1024;
      }
      app.save(collection);
    }
    const users = app.findCollectionByNameOrId('users');
    users.authAlert.enabled = true;
    app.save(users);
    const settings = app.settings();
    settings.rateLimits.rules = [
      { label: '*:authWithOTP', audience: '', duration: 60, maxRequests: 10 },
      { label: '*:requestOTP', audience: '', duration: 60, maxRequests: 5 },
    ];
    app.save(settings);
  },
);
