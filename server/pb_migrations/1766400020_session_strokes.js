// The stroke-by-stroke record of a session rowed with a Bluetooth machine: one record per
// session, its samples as columns in one JSON document ({ t, m, spm, w, hr, n }, about one sample
// a second). A two-hour row is some 230 KB of JSON; the field allows 640 KB and the Go layer's
// body limit for this collection says the same, so a record that fits one fits the other.
// Sessions also learn the source "machine" (results read off the machine), beside the older
// "photo" and "manual", which stay valid.

const OWN = "@request.auth.id != '' && user = @request.auth.id";
const CREATE = "@request.auth.id != '' && @request.body.user = @request.auth.id";
const UPDATE = `${OWN} && (@request.body.user:isset = false || @request.body.user = @request.auth.id)`;

const SAMPLES_MAX = 640 * 1024;
const SOURCES = '^(photo|manual|machine)$';

migrate(
  (app) => {
    const users = app.findCollectionByNameOrId('users');
    app.save(
      new Collection({
        type: 'base',
        name: 'session_stroke',
        listRule: OWN,
        viewRule: OWN,
        createRule: CREATE,
        updateRule: UPDATE,
        // Removal is a synchronised tombstone (`deleted`), as for every synchronised collection.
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
          { type: 'text', name: 'session_id', max: 100 },
          { type: 'json', name: 'samples_json', maxSize: SAMPLES_MAX },
          { type: 'number', name: 'updated_at' },
          { type: 'bool', name: 'deleted' },
          { type: 'autodate', name: 'created', onCreate: true },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          'CREATE INDEX idx_session_stroke_user_updated ON session_stroke (user, updated)',
          'CREATE INDEX idx_session_stroke_user_session_id ON session_stroke (user, session_id)',
        ],
      }),
    );

    const session = app.findCollectionByNameOrId('session');
    // An empty source (a nullable field sent as "") stays allowed: the pattern checks only text.
    session.fields.getByName('source').pattern = SOURCES;
    app.save(session);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId('session_stroke'));
    const session = app.findCollectionByNameOrId('session');
    session.fields.getByName('source').pattern = '';
    app.save(session);
  },
);
