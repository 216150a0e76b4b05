import { startApp } from './shell/startup';
import { dropStaticPage, staticPageShown } from './welcome/staticPage';

// The welcome screen written into the page is for its own address only; elsewhere it goes at once.
if (!staticPageShown()) dropStaticPage();

const root = document.getElementById('root');
if (root) void startApp(root);
