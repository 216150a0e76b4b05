// The server's side of feedback: who wrote (from the sign-in, never from the client), the limits
// of feedback_limits.js, and the thread's `last_at` on every message.

onRecordCreateRequest((e) => {
  e.record.set('who_name', e.auth ? e.auth.getString('name') : '');
  e.record.set('who_email', e.auth ? e.auth.email() : '');
  e.record.set('status', 'open');
  require(`${__hooks}/feedback_limits.js`).writeWithinLimits(e, 'feedback_threads');
}, 'feedback_threads');

onRecordCreateRequest((e) => {
  e.record.set('read_at', 0);
  if (e.record.getString('author') === 'user') {
    require(`${__hooks}/feedback_limits.js`).writeWithinLimits(e, 'feedback_messages');
  } else {
    e.next();
  }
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
