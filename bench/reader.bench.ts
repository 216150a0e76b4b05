/**
 * The console photo reader on its evaluation set (bench/reader-eval: generated photos with their
 * true values; one seven-segment style never trained on, two layouts, hard framing), in Chromium
 * at a 4× CPU slowdown, as the worker runs it: the JPEG decoded by the browser, read in plain
 * JavaScript. Prints fields right, whole pictures right, fields silently wrong (filled, not marked
 * and wrong), fields marked or left empty, and milliseconds a picture; targets beside them.
 */
import { readFileSync, statSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { ConsoleReading } from '../src/reader';
import { normaliseField } from '../src/results';
import { type EvalPicture, scoreReadings } from './readerScore';

/**
 * The trailing slash of the '..' URL survives the conversion to a path, so the paths below are
 * joined to it without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const evalDir = `${root}bench/reader-eval/`;
const weights = `${root}public/reader/cells.bin`;

/** The reader bundled for a page: one script that sets `window.korvaneReader`. */
async function readerScript(): Promise<string> {
  // With configFile off, no project config is loaded, so the '@' alias has to be given again here.
  // The bundle stays in memory (write: false), and the iife format assigns its exports to one
  // global, which a plain script tag can load and the page callback can find on window.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': `${root}src` } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: `${root}bench/readerPage.ts`,
        formats: ['iife'],
        name: 'korvaneReader',
        fileName: () => 'reader.js',
      },
    },
  });
  // Vite's build may return one output, an array of them or a watcher; the 'output' check below
  // skips a watcher and narrows the type.
  const outputs = Array.isArray(output) ? output : [output];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the reader bundle gave no code');
}

/**
 * The three arrays run in the order of the list sent to the page, so index i in each belongs to
 * truth[i].
 */
interface PageResult {
  readings: ConsoleReading[];
  readMs: number[];
  decodeMs: number[];
}

async function main() {
  const truth = JSON.parse(readFileSync(`${evalDir}truth.json`, 'utf8')) as EvalPicture[];
  // Bundled before the browser starts, so a failing build leaves no browser process to close.
  const code = await readerScript();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>reader</title>');
    await page.addScriptTag({ content: code });
    const cdp = await context.newCDPSession(page);
    // Set after the script tag has loaded, so the slowdown covers the reading and decoding but not
    // the loading of the bundle.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loadBefore = loadavg()[0] ?? 0;
    // The callback runs in the page and can't see this module's variables: all it needs is passed
    // as an argument. Weights and pictures travel as base64 because the argument is serialised,
    // and a Buffer would not arrive as plain bytes.
    const result = await page.evaluate(
      async ({ net, list }) => {
        const reader = (window as unknown as { korvaneReader: typeof import('./readerPage') })
          .korvaneReader;
        return reader.readAll(net, list);
      },
      {
        net: readFileSync(weights).toString('base64'),
        list: truth.map((t) => ({
          b64: readFileSync(`${evalDir}${t.file}`).toString('base64'),
          template: t.template,
        })),
      },
    );
    const { readings, readMs, decodeMs } = result as PageResult;
    const score = scoreReadings(truth, readings, normaliseField);
    // The floor of 1 on the divisor prints 0.00 % for an empty group instead of NaN; 199 right of
    // 200 prints 99.50 %.
    const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(2)} %`;
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    const sorted = [...readMs].sort((a, b) => a - b);
    // With 200 pictures the index is 190, the 191st fastest reading; an empty set gives 0.
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const evalBytes = truth.reduce((s, t) => s + statSync(`${evalDir}${t.file}`).size, 0);
    console.log(
      `Console reader, ${truth.length} pictures (${(evalBytes / 1e6).toFixed(1)} MB), ${score.fields} fields:`,
    );
    console.log(`  fields right          ${pct(score.right, score.fields)} (target ≥ 99 %)`);
    console.log(`  whole pictures right  ${pct(score.wholeRight, truth.length)} (target ≥ 95 %)`);
    // The count includes unmarked values in fields the truth doesn't list, which score.fields
    // leaves out, so right, silent, marked and empty together can exceed the number of fields.
    console.log(
      `  silently wrong        ${pct(score.silent, score.fields)} (${score.silent} fields; target ≤ 0.3 %)`,
    );
    console.log(
      `  marked for a look     ${score.marked}, left empty ${score.missing}, screen found ${score.found}/${truth.length}`,
    );
    for (const [group, g] of Object.entries(score.groups)) {
      console.log(
        `  ${group.padEnd(20)}  fields ${pct(g.right, g.fields)}, pictures ${pct(g.wholeRight, g.pictures)}, silent ${g.silent}`,
      );
    }
    // Reading and decoding are timed apart in the page, so the target applies to the first figure
    // alone.
    console.log(
      `  reading at 4× slowdown: mean ${mean(readMs).toFixed(1)} ms, 95th ${p95.toFixed(1)} ms a picture (target ≤ 100 ms); decoding the JPEG ${mean(decodeMs).toFixed(1)} ms more`,
    );
    console.log(`  weights ${(statSync(weights).size / 1024).toFixed(1)} KB (target ≤ 150 KB)`);
    console.log(
      `Machine load ${loadBefore.toFixed(1)} → ${(loadavg()[0] ?? 0).toFixed(1)} on ${availableParallelism()} cores`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

await main();
