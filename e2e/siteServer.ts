// The built site served by a server the test controls: it can stop answering (the network of a
// basement gym) or hang (a network that takes requests and never answers), logs every request
// that reaches it, and can serve a changed worker (a new version of the app).
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { inject } from 'vitest';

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
  /** Set on a navigation the offline worker's navigation preload asked for. */
  preload?: true;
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

/** Serves the build in `dir`, by default the one this run of the browser tests made. */
export async function startSiteServer(dir = inject('siteDir')): Promise<SiteServer> {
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
    const preload = req.headers['service-worker-navigation-preload'] !== undefined;
    site.log.push({ path, range: req.headers.range, ...(preload ? { preload } : {}) });
    if (site.mode === 'hang') {
      pending.add(res);
      return;
    }
    try {
      const file = fileOf(path);
      const body =
        file === 'sw.js' && site.workerText !== null
          ? Buffer.from(site.workerText)
          : await readFile(join(dir, file));
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch (error) {
      // Only a file that is not there is a 404; anything else is the server's own trouble and
      // must not pass for a missing file.
      const code = (error as NodeJS.ErrnoException).code;
      const missing = code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR';
      res.writeHead(missing ? 404 : 500).end(missing ? undefined : String(error));
    }
  };
  const server: Server = createServer((req, res) => void answer(req, res));
  // Port 0: the system gives one at the moment of listening, so no other process on the
  // machine can take it between a choice and the bind.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('the site server has no port');
  site.origin = `http://127.0.0.1:${address.port}`;
  return site;
}
