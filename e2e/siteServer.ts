// The built site served by a server the test controls: it can stop answering (the network of a
// basement gym) or hang (a network that takes requests and never answers), logs every request
// that reaches it, and can serve a changed worker (a new version of the app).
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/freePort';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

export interface LoggedRequest {
  path: string;
  range: string | undefined;
}

export interface SiteServer {
  origin: string;
  /** Every request that reached the server, in order. */
  log: LoggedRequest[];
  /** "up" answers; "down" drops every connection at once; "hang" never answers. */
  mode: 'up' | 'down' | 'hang';
  /** Replaces the text of "/sw.js" (null: the built one). */
  workerText: string | null;
  close(): Promise<void>;
}

function fileOf(path: string): string {
  if (path === '/') return 'index.html';
  // App routes (no dot in the last segment) get the app page, as the real site does.
  if (!/\.[a-z0-9]+$/i.test(path)) return 'app/index.html';
  return normalize(decodeURIComponent(path))
    .replace(/^(\.\.[/\\])+/, '')
    .slice(1);
}

export async function startSiteServer(): Promise<SiteServer> {
  const pending = new Set<ServerResponse>();
  const site: SiteServer = {
    origin: '',
    log: [],
    mode: 'up',
    workerText: null,
    close: async () => {
      for (const res of pending) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (site.mode === 'down') {
      req.socket.destroy();
      return;
    }
    site.log.push({ path, range: req.headers.range });
    if (site.mode === 'hang') {
      pending.add(res);
      return;
    }
    try {
      const file = fileOf(path);
      const body =
        file === 'sw.js' && site.workerText !== null
          ? Buffer.from(site.workerText)
          : await readFile(join(DIST, file));
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  };
  const server: Server = createServer((req, res) => void answer(req, res));
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  site.origin = `http://127.0.0.1:${port}`;
  return site;
}
