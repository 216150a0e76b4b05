// Builds the pinned PocketBase once for the server tests (cached in .cache/pocketbase/) and hands
// its path to the test files as PB_BIN. A missing Go or a failed build fails the whole run here,
// with the reason, rather than letting the server tests skip.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function setup(): void {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const build = spawnSync('bash', ['server/build.sh'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (build.error || build.status !== 0) {
    const reason = build.error?.message ?? build.stderr.trim();
    throw new Error(`PocketBase is needed by the server tests and could not be built:\n${reason}`);
  }
  const bin = build.stdout.trim().split('\n').pop();
  if (!bin) throw new Error('server/build.sh printed no binary path');
  process.env.PB_BIN = bin;
}
