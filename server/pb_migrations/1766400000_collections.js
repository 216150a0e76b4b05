// The account fields on `users` and the nine collections the app synchronises.
//
// Every synchronised record belongs to one account through `user` (a relation with cascade
// delete, so deleting an account deletes its records). Ids are given by the client (15 chars of
// a–z0–9, the default id field's own pattern). `created`/`updated` are the server's own stamps;
// `updated` is the client's pull cursor, so every collection has an index on (user, updated).

const SYNCED = [
  {
    name: 'profile',
    fields: [
      ['name', 'text'],
      ['sex', 'text'],
      ['birth_year', 'number'],
      ['weight_kg', 'number'],
      ['experience', 'text'],
      ['lang', 'text'],
    ],
  },
  {
    name: 'machine',
    fields: [
      ['name', 'text'],
      ['model', 'text'],
      ['club', 'text'],
      ['screen_template', 'text'],
      ['resistance_map_json', 'json'],
      ['driver', 'text'],
      ['is_active', 'bool'],
    ],
  },
  {
    name: 'zone_profile',
    fields: [
      ['machine_id', 'text'],
      ['valid_from', 'number'],
      ['p2k_w', 'number'],
      ['p_thr_w', 'number'],
      ['p500_w', 'number'],
      ['level', 'text'],
      ['source', 'text'],
    ],
    indexes: ['machine_id'],
  },
  {
    name: 'workout_template',
    fields: [
      ['name', 'text'],
      ['goal', 'text'],
      ['slot', 'text'],
      ['band', 'text'],
      ['level_min', 'text'],
      ['structure_json', 'json'],
      ['progression_json', 'json'],
    ],
  },
  {
    name: 'plan',
    fields: [
      ['goal', 'text'],
      ['goal_param', 'number'],
      ['sessions_per_week', 'number'],
      ['start', 'number'],
      ['status', 'text'],
      ['state_json', 'json'],
    ],
    // The sign-in check counts the account's active plans.
    indexes: ['status'],
  },
  {
    name: 'week_days',
    fields: [
      ['iso_week', 'text'],
      ['days_mask', 'number'],
    ],
  },
  {
    name: 'session',
    fields: [
      ['machine_id', 'text'],
      ['started_at', 'number'],
      ['source', 'text'],
      ['variant', 'text'],
      ['duration_s', 'number'],
      ['distance_m', 'number'],
      ['avg_w', 'number'],
      ['avg_spm', 'number'],
      ['kcal', 'number'],
      ['work_per_stroke_j', 'number'],
      ['drag_factor', 'number'],
      ['rtss', 'number'],
      ['rpe', 'number'],
      ['notes', 'text'],
      ['workout_json', 'json'],
      // Written (always "") by the summary beside the listed fields; kept so it round-trips.
      ['plan_step_id', 'text'],
    ],
    indexes: ['started_at'],
  },
  {
    name: 'session_segment',
    fields: [
      ['session_id', 'text'],
      ['idx', 'number'],
      ['kind', 'text'],
      ['target_json', 'json'],
      ['duration_s', 'number'],
      ['distance_m', 'number'],
      ['avg_w', 'number'],
      ['avg_spm', 'number'],
      ['max_w', 'number'],
      ['mode_level', 'text'],
      ['mark', 'text'],
      ['compliance', 'number'],
      ['photo_id', 'text'],
    ],
    indexes: ['session_id'],
  },
  {
    name: 'test_result',
    fields: [
      ['session_id', 'text'],
      ['machine_id', 'text'],
      ['test_type', 'text'],
      ['time_s', 'number'],
      ['distance_m', 'number'],
      ['avg_w', 'number'],
      ['max_w', 'number'],
      ['avg_spm', 'number'],
      ['p_equiv_w', 'number'],
      ['is_pb', 'bool'],
    ],
    indexes: ['session_id'],
  },
];

// Signed-out requests carry an empty auth id; the explicit check keeps a record whose `user`
// is somehow empty from ever matching them.
const OWN = "@request.auth.id != '' && user = @request.auth.id";
// `@request.body.user` is what the request tries to store: on create it must be the caller, on
// update it may be left out or repeat the caller (the client sends every field), never move.
const CREATE = "@request.auth.id != '' && @request.body.user = @request.auth.id";
const UPDATE = `${OWN} && (@request.body.user:isset = false || @request.body.user = @request.auth.id)`;

// Free text (notes, names) and JSON documents (plan state, builder structures) get roomy limits;
// the server is storage here, the app validates what it writes.
const TEXT_MAX = 20000;
const JSON_MAX = 5 * 1024 * 1024;

function fieldOf(name, type) {
  switch (type) {
    case 'text':
      return { type: 'text', name, max: TEXT_MAX };
    case 'number':
      return { type: 'number', name };
    case 'bool':
      return { type: 'bool', name };
    case 'json':
      return { type: 'json', name, maxSize: JSON_MAX };
    default:
      throw new Error(`unknown field type ${type} of ${name}`);
  }
}

migrate(
  (app) => {
    const users = app.findCollectionByNameOrId('users');
    users.fields.add(new TextField({ name: 'role', max: 50 }));
    users.fields.add(new NumberField({ name: 'consent_at' }));
    users.fields.add(new TextField({ name: 'policy_version', max: 50 }));
    // Signing up and updating oneself may never touch `role` (only a superuser sets "owner");
    // reading, updating and deleting stay limited to one's own record.
    users.createRule = '@request.body.role:isset = false';
    users.listRule = "@request.auth.id != '' && id = @request.auth.id";
    users.viewRule = "@request.auth.id != '' && id = @request.auth.id";
    users.updateRule =
      "@request.auth.id != '' && id = @request.auth.id && @request.body.role:isset = false";
    users.deleteRule = "@request.auth.id != '' && id = @request.auth.id";
    users.passwordAuth.enabled = true;
    users.passwordAuth.identityFields = ['email'];
    users.otp.enabled = true;
    users.otp.length = 6;
    app.save(users);

    for (const def of SYNCED) {
      const table = def.name;
      const indexes = [`CREATE INDEX idx_${table}_user_updated ON ${table} (user, updated)`];
      for (const column of def.indexes ?? []) {
        indexes.push(`CREATE INDEX idx_${table}_user_${column} ON ${table} (user, ${column})`);
      }
      app.save(
        new Collection({
          type: 'base',
          name: table,
          listRule: OWN,
          viewRule: OWN,
          createRule: CREATE,
          updateRule: UPDATE,
          // Removal is a synchronised tombstone (`deleted`); nobody deletes through the API.
          deleteRule: null,
          fields: [
            {
              type: 'relation',
              name: 'user',
              collectionId: users.id,
              required: true,
              maxSelect: 1,
              cascadeDelete: true,
            },
            ...def.fields.map(([name, type]) => fieldOf(name, type)),
            { type: 'number', name: 'updated_at' },
            { type: 'bool', name: 'deleted' },
            { type: 'autodate', name: 'created', onCreate: true },
            { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
          ],
          indexes,
        }),
      );
    }

    const settings = app.settings();
    settings.meta.appName = 'Rowing Korvane';
    app.save(settings);
  },
  (app) => {
    for (const def of [...SYNCED].reverse()) {
      app.delete(app.findCollectionByNameOrId(def.name));
    }
    const users = app.findCollectionByNameOrId('users');
    for (const name of ['role', 'consent_at', 'policy_version']) {
      users.fields.removeByName(name);
    }
    users.createRule = '';
    users.listRule = 'id = @request.auth.id';
    users.viewRule = 'id = @request.auth.id';
    users.updateRule = 'id = @request.auth.id';
    users.deleteRule = 'id = @request.auth.id';
    users.otp.enabled = false;
    app.save(users);
  },
);
