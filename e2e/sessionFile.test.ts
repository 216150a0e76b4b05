/*
 * Exports a seeded rowing session from its page and reads the resulting FIT and TCX files back
 * with separate decoders. openSession plants one plan, two sessions and five segments, then opens
 * the wanted session; press and bytesOf turn a button into file contents. The main session checks
 * the figures and laps, and the one with zero duration checks the refusal. On the phone shell the
 * same bytes are followed through the recorded plugin calls instead of a download.
 */
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { connectBrowser } from './browser';
import { phoneShellWithShare } from './phoneShell';
import { local, seedStores } from './seed';
import { readFitWithParser, readFitWithSdk, readTcx } from './workoutFiles';

const { openPage } = connectBrowser();
const SHOTS = process.env.E2E_SHOTS;

// Monday 5 January 2026, 23:30 local: late enough that in many places the UTC day is another.
const START = new Date(2026, 0, 5, 23, 30).getTime();
/**
 * The segments refer to this id through session_id. The second session has none, and its duration
 * is 0.
 */
const SESSION_ID = 'e2esessionfile1';
const EMPTY_ID = 'e2esessionfile2';

/**
 * Builds one row of session_segment. Distance and watts are null, as in a session entered by hand,
 * so lap distances can come from the session's total alone. extra is spread last and can override
 * any default.
 */
const segment = (idx: number, kind: string, durS: number, extra: Record<string, unknown> = {}) =>
  local(`e2esegmentfile${idx}`, {
    session_id: SESSION_ID,
    idx,
    kind,
    target_json: { durS, w: kind === 'rest' ? null : 180, rest: kind === 'rest' ? 'light' : null },
    duration_s: durS,
    distance_m: null,
    avg_w: null,
    avg_spm: null,
    max_w: null,
    mode_level: null,
    mark: null,
    compliance: null,
    photo_id: null,
    ...extra,
  });

/**
 * The keys are names of database stores, since seedStores opens its transaction over them. The
 * segments add up to the session's own duration: 300 + 300 + 120 + 300 + 300 = 1320 s. A change to
 * one side has to be made on the other.
 */
const stores = {
  plan: [
    local('e2eplanfile0001', {
      goal: 'cardio',
      status: 'active',
      start: START - 86_400_000,
      state_json: { goal: 'cardio', mode: 'pro' },
    }),
  ],
  session: [
    local(SESSION_ID, {
      machine_id: '',
      started_at: START,
      source: 'manual',
      variant: 'full',
      duration_s: 1320,
      distance_m: 5000,
      avg_w: 172,
      avg_spm: 23,
      kcal: 320,
      rpe: null,
      notes: '',
      workout_json: { name: 'intervals', slot: 'A', variant: 'full' },
    }),
    local(EMPTY_ID, {
      machine_id: '',
      started_at: START - 3_600_000,
      source: 'manual',
      variant: 'full',
      duration_s: 0,
      distance_m: null,
      avg_w: null,
      avg_spm: null,
      kcal: null,
      rpe: null,
      notes: '',
      workout_json: { name: 'steady', slot: 'B', variant: 'full' },
    }),
  ],
  session_segment: [
    segment(0, 'warmup', 300),
    segment(1, 'work', 300),
    segment(2, 'rest', 120),
    segment(3, 'work', 300),
    segment(4, 'cooldown', 300),
  ],
};

/** The app with the stores in place, counting the requests for the writers' code. */
async function openSession(locale: string, id: string, phone = false) {
  const page = await openPage({ locale });
  // The phone shell has to be set up before the first goto, so that the app finds it while
  // starting. In the browser case calls is null.
  const calls = phone ? await phoneShellWithShare(page) : null;
  // Returned as the live array: it goes on growing after this function ends, so tests can compare
  // it before and after a press. Listening begins before the first load, so an early fetch of the
  // writers is caught as well.
  const writerLoads: string[] = [];
  page.on('request', (request) => {
    // Matches the separate chunk of a built app, with whatever follows the hyphen in its file name
    // left open.
    if (/\/assets\/workoutFiles-[^/]*\.js$/.test(request.url())) writerLoads.push(request.url());
  });
  await page.goto('/onboarding');
  await page.waitForFunction(() => location.pathname === '/onboarding');
  // The visit above lets the app create its database; the goto below is a full load, so the
  // session page reads the planted rows.
  await seedStores(page, stores);
  await page.goto(`/progress/session/${id}`);
  await page.getByRole('heading', { level: 1 }).waitFor();
  return { page, writerLoads, calls };
}

async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function press(page: Page, name: string): Promise<Download> {
  // Waiting starts before the click, because a download that began earlier than the wait would be
  // missed and the test would time out.
  const seen = page.waitForEvent('download');
  await page.getByRole('button', { name }).click();
  return seen;
}

describe('the session page’s workout files', () => {
  it('downloads a FIT and a TCX file that both decoders read, its code loaded on the press', async () => {
    const { page, writerLoads } = await openSession('en-GB', SESSION_ID);
    await page.getByRole('heading', { name: 'FILE FOR OTHER APPS' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/session-file-en.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    // Opening the page must not fetch the writers; the first press does, which brings the count to
    // one.
    expect(writerLoads).toEqual([]);

    const fit = await press(page, 'Export FIT');
    // The date in the name is the rower's local day. At UTC-5, for example, START is 04:30 on 6
    // January in UTC, yet the name has to say 5 January.
    expect(fit.suggestedFilename()).toBe('rowing-korvane-2026-01-05-intervals.fit');
    expect(writerLoads).toHaveLength(1);
    const bytes = new Uint8Array(await bytesOf(fit));
    const sdk = readFitWithSdk(bytes);
    expect(sdk.integrity).toBe(true);
    expect(sdk.errors).toEqual([]);
    // Both decoders have to arrive at the same view, so a file that just one of them tolerates
    // does not pass.
    expect(await readFitWithParser(bytes)).toEqual(sdk.view);
    // One lap for each segment, and no records: the session holds totals without any samples over
    // time, and none may be made up.
    expect(sdk.view).toMatchObject({
      sport: 'rowing',
      subSport: 'indoor_rowing',
      start: new Date(START).toISOString(),
      timeS: 1320,
      distM: 5000,
      kcal: 320,
      avgW: 172,
      numLaps: 5,
      records: 0,
    });
    // Warm-up and cool-down count as active laps; the rest segment alone is marked as rest.
    expect(sdk.view.laps.map((lap) => lap.intensity)).toEqual([
      'active',
      'active',
      'rest',
      'active',
      'active',
    ]);

    // From the keyboard, as a rower without a pointer reaches it.
    const seen = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export TCX' }).focus();
    await page.keyboard.press('Enter');
    const tcx = await seen;
    expect(tcx.suggestedFilename()).toBe('rowing-korvane-2026-01-05-intervals.tcx');
    const read = readTcx((await bytesOf(tcx)).toString('utf8'));
    // TCX prescribes the order of its elements, so being well-formed XML is not enough. Its sport
    // list knows running, biking and other, which leaves 'Other' for rowing.
    expect(read).toMatchObject({ wellFormed: true, orderErrors: [], sport: 'Other' });
    expect(read.laps.map((lap) => lap.timeS)).toEqual([300, 300, 120, 300, 300]);
    // The segments carry no distance, so the laps share out the session's 5000 m. The sum is
    // compared exactly: metres lost to rounding would fail.
    expect(read.laps.reduce((a, lap) => a + lap.distM, 0)).toBe(5000);
    // The module came once and stays.
    expect(writerLoads).toHaveLength(1);
  });

  it('says in Russian why a workout with no time rowed gives no file', async () => {
    const { page } = await openSession('ru-RU', SESSION_ID);
    await page.getByRole('button', { name: 'Экспорт FIT' }).waitFor();
    await page.getByRole('button', { name: 'Экспорт TCX' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/session-file-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);

    // Both sessions were planted by openSession, so changing the address is enough here.
    await page.goto(`/progress/session/${EMPTY_ID}`);
    const downloads: Download[] = [];
    // Attached before the press. Waiting for the alert then shows that the press has been dealt
    // with, so the empty list at the end is not just a matter of looking too soon.
    page.on('download', (download) => downloads.push(download));
    await page.getByRole('button', { name: 'Экспорт FIT' }).click();
    await expect(page.getByRole('alert').textContent()).resolves.toBe(
      'Экспортировать нечего: в этой тренировке нет ни секунды гребли.',
    );
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/session-file-empty-ru.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    expect(downloads).toEqual([]);
  });

  it('on the phone writes the FIT bytes into the cache and hands them to the share sheet', async () => {
    const { page, calls } = await openSession('en-GB', SESSION_ID, true);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await page.getByRole('button', { name: 'Export FIT' }).click();
    // Calls to the App plugin have no part in the export and are filtered out, leaving the two
    // that matter.
    const shared = async () => (await calls?.())?.filter((c) => c.plugin !== 'App') ?? [];
    await expect.poll(async () => (await shared()).length).toBe(2);
    // The order is part of the check: the file has to be written before it is shared.
    const [write, share] = await shared();
    const name = 'rowing-korvane-2026-01-05-intervals.fit';
    // No encoding: the plugin takes the data as base64 and writes the bytes it stands for.
    expect(write).toMatchObject({
      plugin: 'Filesystem',
      method: 'writeFile',
      options: { path: name, directory: 'CACHE' },
    });
    expect(write?.options).not.toHaveProperty('encoding');
    // Decoding the base64 gives back the file itself, which then meets the same two decoders as
    // the browser download.
    const bytes = new Uint8Array(Buffer.from(String(write?.options.data), 'base64'));
    const sdk = readFitWithSdk(bytes);
    expect(sdk.integrity).toBe(true);
    expect(sdk.errors).toEqual([]);
    expect(await readFitWithParser(bytes)).toEqual(sdk.view);
    expect(sdk.view.numLaps).toBe(5);
    // toEqual allows nothing beyond the title and the file's address, so the share sheet receives
    // a link to the cached file and not its contents.
    expect(share).toEqual({
      plugin: 'Share',
      method: 'share',
      options: { title: name, files: [`file:///cache/${name}`] },
    });
    // The phone route replaces the browser download; doing both would hand over the file twice.
    expect(downloads).toEqual([]);
  });
});
