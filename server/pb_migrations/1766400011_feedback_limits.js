// Screenshots at most 1 MB: the app sends them scaled to 1280 px as JPEG, a few hundred KB, and
// anyone may write feedback without an account, so every megabyte allowed is a megabyte anyone
// can store.
const SHOT_MAX_BYTES = 1024 * 1024;

migrate(
  (app) => {
    const messages = app.findCollectionByNameOrId('feedback_messages');
    messages.fields.getByName('screenshot').maxSize = SHOT_MAX_BYTES;
    app.save(messages);
  },
  (app) => {
    const messages = app.findCollectionByNameOrId('feedback_messages');
    messages.fields.getByName('screenshot').maxSize = 5 * 1024 * 1024;
    app.save(messages);
  },
);
