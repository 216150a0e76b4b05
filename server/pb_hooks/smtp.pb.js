// Mail (the e-mailed sign-in codes) goes to the SMTP server named by the environment, so a
// machine points it at its relay and the tests at their local sink. With PB_SMTP_HOST unset the
// stored settings are left as they are.
//
// PB_SMTP_HOST, PB_SMTP_PORT (default 25), PB_SMTP_USERNAME, PB_SMTP_PASSWORD,
// PB_SMTP_TLS ("true" for implicit TLS; otherwise STARTTLS when the server offers it),
// PB_SMTP_SENDER (the From address, default "noreply@example.com").
onBootstrap((e) => {
  e.next();

  const host = $os.getenv('PB_SMTP_HOST');
  if (!host) {
    return;
  }
  const port = Number.parseInt($os.getenv('PB_SMTP_PORT') || '25', 10);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PB_SMTP_PORT is not a port number: ${$os.getenv('PB_SMTP_PORT')}`);
  }

  const settings = e.app.settings();
  settings.smtp.enabled = true;
  settings.smtp.host = host;
  settings.smtp.port = port;
  settings.smtp.username = $os.getenv('PB_SMTP_USERNAME');
  settings.smtp.password = $os.getenv('PB_SMTP_PASSWORD');
  settings.smtp.tls = $os.getenv('PB_SMTP_TLS') === 'true';
  settings.meta.senderAddress = $os.getenv('PB_SMTP_SENDER') || 'noreply@example.com';
  e.app.save(settings);
});

// Without a mail server the code is never sent: PocketBase answers the request with an id and
// only then fails to send in the background, so the app would say "Code sent" for a mail that
// never leaves. Refused up front instead, for every address alike (an answer that differed
// between known and unknown addresses would tell who has an account).
onRecordRequestOTPRequest((e) => {
  if (!e.app.settings().smtp.enabled) {
    throw new ApiError(503, 'No mail server is configured: the sign-in code cannot be sent.');
  }
  return e.next();
}, 'users');
