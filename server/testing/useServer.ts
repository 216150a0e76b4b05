import { afterAll, beforeAll } from 'vitest';
import { type PocketBaseServer, type StartOptions, startPocketBase } from './pocketbase';

/**
 * A real PocketBase for the calling file or `describe` block: started before its tests, stopped
 * (its data removed) after them. The answer stands for the server from the first test on, so a
 * file writes `const server = useServer()` where it used to start and stop one by hand; reading
 * it before the start (at the top level of the file) throws, naming the mistake.
 */
export function useServer(options: StartOptions = {}): PocketBaseServer {
  let running: PocketBaseServer | null = null;
  beforeAll(async () => {
    running = await startPocketBase(options);
  });
  afterAll(async () => {
    await running?.stop();
    running = null;
  });
  const now = (): PocketBaseServer => {
    if (!running) throw new Error('the test server is read before its beforeAll started it');
    return running;
  };
  return {
    get url() {
      return now().url;
    },
    get port() {
      return now().port;
    },
    get dataDir() {
      return now().dataDir;
    },
    get superuser() {
      return now().superuser;
    },
    get smtp() {
      return now().smtp;
    },
    kill: () => now().kill(),
    start: () => now().start(),
    stop: () => now().stop(),
  };
}
