// A six-digit e-mailed code is only as strong as the number of guesses allowed while it lives,
// so code sign-ins (and code requests, each of which sends a mail) are limited per client IP.
// Only these two rules are set: PocketBase's stock rules would also throttle record creation,
// which a device pushing its first few thousand records must not hit.
migrate(
  (app) => {
    const settings = app.settings();
    settings.rateLimits.enabled = true;
    settings.rateLimits.rules = [
      { label: '*:authWithOTP', audience: '', duration: 60, maxRequests: 10 },
      { label: '*:requestOTP', audience: '', duration: 60, maxRequests: 5 },
    ];
    app.save(settings);
  },
  (app) => {
    const settings = app.settings();
    settings.rateLimits.enabled = false;
    app.save(settings);
  },
);
