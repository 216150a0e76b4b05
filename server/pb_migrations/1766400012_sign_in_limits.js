// The per-address limits of password sign-in and code requests move into the hooks
// (pb_hooks/limits.js), which answer a refusal with its reason and how long to wait; the
// built-in limiter answers only "Too Many Requests.", which the rower cannot tell from the
// account's own back-off. Code guesses and sign-ups keep the built-in rules.
migrate(
  (app) => {
    const settings = app.settings();
    settings.rateLimits.enabled = true;
    settings.rateLimits.rules = [
      { label: '*:authWithOTP', audience: '', duration: 60, maxRequests: 10 },
      { label: 'users:create', audience: '', duration: 600, maxRequests: 20 },
    ];
    app.save(settings);
  },
  (app) => {
    const settings = app.settings();
    settings.rateLimits.rules = [
      { label: '*:authWithOTP', audience: '', duration: 60, maxRequests: 10 },
      { label: '*:requestOTP', audience: '', duration: 60, maxRequests: 5 },
      { label: '*:authWithPassword', audience: '', duration: 60, maxRequests: 60 },
      { label: 'users:create', audience: '', duration: 600, maxRequests: 20 },
    ];
    app.save(settings);
  },
);
