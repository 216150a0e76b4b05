import { dropStaticPage, staticPageShown } from './welcome/staticPage';

function start(): void {
  void import('./shell/startup').then(({ startApp }) => {
    const root = document.getElementById('root');
    if (root) void startApp(root);
  });
}

// The app's code is loaded, not evaluated, with the page: where the page carries the welcome
// screen written into it, the browser draws that first, and the code runs after that paint (a
// frame callback comes just before a paint, a task queued there just after it). Elsewhere the
// written screen goes at once and the app starts.
if (staticPageShown()) {
  requestAnimationFrame(() => setTimeout(start, 0));
} else {
  dropStaticPage();
  start();
}
