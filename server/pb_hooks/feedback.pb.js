// The server's side of feedback: who wrote (from the sign-in, never from the client), at most
// five messages an hour per account or device key, and the thread's `last_at` on every message.

onRecordCreateRequest((e) => {
  // A new thread is refused too once the hour's messages are spent: otherwise it would stay
  // behind without its first message.
  require(`${__hooks}/feedback_limits.js`).refuseOverLimit(e);
  e.record.set('who_name', e.auth ? e.auth.getString('name') : '');
  e.record.set('who_email', e.auth ? e.auth.email() : '');
  e.record.set('status', 'open');
  e.next();
}, 'feedback_threads');

onRecordCreateRequest((e) => {
  if (e.record.getString('author') === 'user') {
    require(`${__hooks}/feedback_limits.js`).refuseOverLimit(e);
  }
  e.record.set('read_at', 0);
  e.next();
}, 'feedback_messages');

onRecordAfterCreateSuccess((e) => {
  const thread = e.app.findRecordById('feedback_threads', e.record.getString('thread'));
  thread.set('last_at', Date.now());
  e.app.save(thread);
  e.next();
}, 'feedback_messages');

// Marking read is the only change a message takes once sent.
onRecordUpdateRequest((e) => {
  if (!e.hasSuperuserAuth()) {
    const before = e.record.original();
    for (const field of ['thread', 'author', 'text', 'screenshot']) {
      if (JSON.stringify(before.get(field)) !== JSON.stringify(e.record.get(field))) {
        throw new BadRequestError(`${field} cannot be changed.`);
      }
    }
  }
  e.next();
}, 'feedback_messages');
