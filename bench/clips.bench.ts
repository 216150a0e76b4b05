// Reports the size of each language's voice clip set: what the offline cache warms and what a
// fresh install downloads before the player speaks without a network.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const clipsDir = join(import.meta.dirname, '..', 'public', 'clips');

for (const lang of ['en', 'ru']) {
  const sizes = readdirSync(join(clipsDir, lang))
    .filter((file) => file.endsWith('.mp3'))
    .map((file) => statSync(join(clipsDir, lang, file)).size)
    .sort((a, b) => a - b);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const median = sizes[Math.floor(sizes.length / 2)] ?? 0;
  console.log(
    `clips ${lang}: ${sizes.length} files, total ${(total / 1024 / 1024).toFixed(2)} MiB, ` +
      `median ${(median / 1024).toFixed(1)} KiB, largest ${((sizes.at(-1) ?? 0) / 1024).toFixed(1)} KiB`,
  );
}
