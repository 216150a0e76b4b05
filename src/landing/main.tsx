const start = () => void import('./start');

// The page's head script marks the document when the page shows the landing page written into
// it; its code then runs after that first paint (a frame callback comes just before a paint, a
// task queued there just after it). A visitor handed over to the app does not wait for it.
if (document.documentElement.getAttribute('data-static')) {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  start();
}
