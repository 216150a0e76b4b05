// The feedback chat: threads and their messages, online only (nothing is synchronised).
//
// Who reads what: a signed-in account its own threads; a device without an account the threads
// of its device key (the "X-Device-Key" header, 30 random characters, so guessing another's is
// hopeless), and only threads that belong to no account; the maker (`role` "owner") every
// thread. `who_name`/`who_email` are the server's, filled by a hook from the sign-in; the rate
// limit (5 messages an hour per account or device key) is a hook too, as the built-in limiter
// keys on the address and would lump a whole gym's wifi together.

const SIGNED_IN = "@request.auth.id != ''";
const OWNER = `(${SIGNED_IN} && @request.auth.role = 'owner')`;
const KEY = '@request.headers.x_device_key';
// The account's own thread, or, without an account, a thread of no account with this device key.
const ownThread = (prefix) =>
  `((${SIGNED_IN} && ${prefix}user = @request.auth.id) || ` +
  `(@request.auth.id = '' && ${prefix}user = '' && ${prefix}device_key != '' && ${prefix}device_key = ${KEY}))`;

const THREAD_READ = `${OWNER} || ${ownThread('')}`;
// A new thread carries the caller's own device key and account (or none), no server fields,
// and, without an account, an address for the reply and the moment of consent.
const THREAD_CREATE = [
  `@request.body.device_key = ${KEY}`,
  "@request.body.device_key != ''",
  '@request.body.who_name:isset = false',
  '@request.body.who_email:isset = false',
  `((${SIGNED_IN} && @request.body.user = @request.auth.id) || ` +
    "(@request.auth.id = '' && (@request.body.user:isset = false || @request.body.user = '') && " +
    "@request.body.email ~ '@' && @request.body.consent_at > 0))",
].join(' && ');

const MESSAGE_READ = `${OWNER} || ${ownThread('thread.')}`;
// The maker writes as `owner`; everybody writes as `user`, in their own threads only.
const MESSAGE_CREATE =
  `(@request.body.author = 'owner' && ${OWNER}) || ` +
  `(@request.body.author = 'user' && ${ownThread('thread.')})`;
// Only `read_at` changes (a hook refuses anything else), and only on the other side's messages.
const MESSAGE_UPDATE = `(author = 'owner' && ${ownThread('thread.')}) || (author = 'user' && ${OWNER})`;

const SHOT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];
const SHOT_MAX_BYTES = 5 * 1024 * 1024;

migrate(
  (app) => {
    const users = app.findCollectionByNameOrId('users');
    const threads = new Collection({
      type: 'base',
      name: 'feedback_threads',
      listRule: THREAD_READ,
      viewRule: THREAD_READ,
      createRule: THREAD_CREATE,
      // The maker may close a thread; the server keeps `last_at` itself.
      updateRule: `${OWNER} && @request.body.who_name:isset = false && @request.body.who_email:isset = false`,
      deleteRule: null,
      fields: [
        {
          type: 'relation',
          name: 'user',
          collectionId: users.id,
          required: false,
          maxSelect: 1,
          cascadeDelete: true,
        },
        { type: 'text', name: 'email', max: 320 },
        { type: 'text', name: 'device_key', max: 30, pattern: '^[a-z0-9]{30}$', required: true },
        {
          type: 'select',
          name: 'topic',
          values: ['question', 'bug', 'idea'],
          maxSelect: 1,
          required: true,
        },
        { type: 'select', name: 'status', values: ['open', 'closed'], maxSelect: 1 },
        { type: 'number', name: 'consent_at' },
        { type: 'number', name: 'last_at' },
        { type: 'text', name: 'app_version', max: 50 },
        { type: 'text', name: 'platform', max: 50 },
        { type: 'text', name: 'machine_model', max: 200 },
        { type: 'text', name: 'who_name', max: 300 },
        { type: 'text', name: 'who_email', max: 320 },
        { type: 'autodate', name: 'created', onCreate: true },
        { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
      ],
      indexes: [
        'CREATE INDEX idx_feedback_threads_user ON feedback_threads (user)',
        'CREATE INDEX idx_feedback_threads_device_key ON feedback_threads (device_key)',
        'CREATE INDEX idx_feedback_threads_last_at ON feedback_threads (last_at)',
      ],
    });
    app.save(threads);

    app.save(
      new Collection({
        type: 'base',
        name: 'feedback_messages',
        listRule: MESSAGE_READ,
        viewRule: MESSAGE_READ,
        createRule: MESSAGE_CREATE,
        updateRule: MESSAGE_UPDATE,
        deleteRule: null,
        fields: [
          {
            type: 'relation',
            name: 'thread',
            collectionId: threads.id,
            required: true,
            maxSelect: 1,
            cascadeDelete: true,
          },
          {
            type: 'select',
            name: 'author',
            values: ['user', 'owner'],
            maxSelect: 1,
            required: true,
          },
          { type: 'text', name: 'text', max: 4000 },
          {
            type: 'file',
            name: 'screenshot',
            maxSelect: 1,
            maxSize: SHOT_MAX_BYTES,
            mimeTypes: SHOT_TYPES,
            // Read only with a file token of an account that may view the message.
            protected: true,
          },
          { type: 'number', name: 'read_at' },
          { type: 'autodate', name: 'created', onCreate: true },
          { type: 'autodate', name: 'updated', onCreate: true, onUpdate: true },
        ],
        indexes: [
          'CREATE INDEX idx_feedback_messages_thread ON feedback_messages (thread, created)',
          'CREATE INDEX idx_feedback_messages_unread ON feedback_messages (author, read_at)',
        ],
      }),
    );
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId('feedback_messages'));
    app.delete(app.findCollectionByNameOrId('feedback_threads'));
  },
);
