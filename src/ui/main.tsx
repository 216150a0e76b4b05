import { startApp } from './shell/startup';

const root = document.getElementById('root');
if (root) void startApp(root);
