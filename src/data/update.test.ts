/*
 * Checks the app's update path from the manifest's text to the started installer. The readOffer
 * tests pass the installed version code, manifest address, snooze and time as plain arguments, so
 * they need neither plugin nor store. The later groups use a fake plugin that records its calls,
 * and settings kept in memory. Bad manifests, refusing stores and failed downloads are expected to
 * come back as null or an error code, not as exceptions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeUpdatePlugin, memorySettings, type SettingsStore } from '@/platform';
import {
  checkForUpdate,
  downloadAndInstall,
  manifestAddress,
  readOffer,
  readSnooze,
  SNOOZE_KEY,
  snoozeOffer,
  type UpdateOffer,
} from './update';

const MANIFEST_URL = 'https://korvane.app/download/version.json';
/**
 * 64 hex digits, the length of a SHA-256 sum. It holds letters, so turning it to upper case really
 * changes it.
 */
const HASH = 'ab'.repeat(32);
const NOW = 1_760_000_000_000;
/**
 * The address is relative, so an offer made from this also shows how it is resolved against the
 * manifest's own address.
 */
const good = { versionCode: 19, version: '1.0.19', url: 'korvane-1.0.19.apk', sha256: HASH };
/**
 * Version 18 counts as installed, which puts the good manifest exactly one version ahead.
 */
const read = (manifest: unknown, snooze: { code: number; until: number } | null = null) =>
  readOffer(JSON.stringify(manifest), 18, MANIFEST_URL, snooze, NOW);

describe('readOffer', () => {
  it('offers a newer version, with its address made absolute and the checksum in lower case', () => {
    expect(read({ ...good, sha256: HASH.toUpperCase(), size: 12_582_912 })).toEqual({
      versionCode: 19,
      version: '1.0.19',
      url: 'https://korvane.app/download/korvane-1.0.19.apk',
      sha256: HASH,
      size: 12_582_912,
    });
    // An unusable size costs only the size; the offer itself stands, unlike with the fields
    // spoiled in the cases below.
    expect(read({ ...good, size: '12 MB' })).not.toHaveProperty('size');
  });

  it.each([
    ['the installed version', { ...good, versionCode: 18 }],
    ['an older version', { ...good, versionCode: 3 }],
    ['a fractional version', { ...good, versionCode: 18.5 }],
    ['a version code as text', { ...good, versionCode: '19' }],
    ['no version name', { ...good, version: undefined }],
    ['a numeric address', { ...good, url: 19 }],
    ['63 digits', { ...good, sha256: HASH.slice(1) }],
    ['65 digits', { ...good, sha256: `${HASH}a` }],
    ['a letter beyond f', { ...good, sha256: `${HASH.slice(1)}g` }],
    ['plain http', { ...good, url: 'http://korvane.app/k.apk' }],
    ['plain http to a look-alike host', { ...good, url: 'http://127.0.0.1.evil.org/k.apk' }],
    ['another scheme', { ...good, url: 'file:///sdcard/k.apk' }],
    ['an address that cannot be formed', { ...good, url: 'https://' }],
  ])('offers nothing for %s', (_name, manifest) => {
    expect(read(manifest)).toBeNull();
  });

  // The last three parse as JSON without error but are not manifest objects. They go to readOffer
  // directly because read would encode the text a second time.
  it.each(['not json', '', 'null', '[]', '19'])('offers nothing for the text %j', (text) => {
    expect(readOffer(text, 18, MANIFEST_URL, null, NOW)).toBeNull();
  });

  it.each(['http://localhost:8080/k.apk', 'http://127.0.0.1/k.apk', 'http://10.0.2.2:3000/k.apk'])(
    'accepts plain http from the local host %s',
    (url) => {
      expect(read({ ...good, url })?.url).toBe(url);
    },
  );

  it('holds back only the snoozed version and only until the snooze ends', () => {
    const snooze = { code: 19, until: NOW + 1 };
    expect(read(good, snooze)).toBeNull();
    // The end is exclusive: a snooze until NOW is already over at NOW, while the one until NOW + 1
    // still holds.
    expect(read(good, { code: 19, until: NOW })).not.toBeNull();
    // A snooze is tied to its version code, so 20 is offered while 19 is held back.
    expect(read({ ...good, versionCode: 20 }, snooze)?.versionCode).toBe(20);
  });

  it('never throws and offers only what passes every check, over 10 000 made-up manifests', () => {
    // Values of the wrong type or range, which any field may receive in place of a plausible one.
    const anyValue = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.string(),
      fc.constant(null),
      fc.boolean(),
      fc.array(fc.integer(), { maxLength: 2 }),
    );
    // Each field is drawn separately as plausible, junk or null, so one manifest can be right in
    // some fields and wrong in others.
    const field = <T>(valid: fc.Arbitrary<T>) => fc.option(fc.oneof(valid, anyValue));
    const manifest = fc.record({
      versionCode: field(fc.integer({ min: 15, max: 25 })),
      version: field(fc.string()),
      url: field(
        fc.oneof(
          fc.webUrl(),
          fc.constantFrom(
            'k.apk',
            'http://localhost/k.apk',
            'http://10.0.2.2/x',
            'ftp://a/b',
            '//x',
          ),
          fc.string(),
        ),
      ),
      sha256: field(
        fc.oneof(fc.stringMatching(/^[0-9a-fA-F]{64}$/), fc.stringMatching(/^[0-9a-g]{62,66}$/)),
      ),
      size: field(fc.nat()),
    });
    // About one text in ten is an arbitrary string, to reach the parsing failures as well.
    const text = fc.oneof(
      { weight: 9, arbitrary: manifest.map((m) => JSON.stringify(m)) },
      { weight: 1, arbitrary: fc.string() },
    );
    // The codes share the manifest's range of 15 to 25, so a snooze can hit the very version on
    // offer.
    const snooze = fc.option(
      fc.record({ code: fc.integer({ min: 15, max: 25 }), until: fc.integer() }),
    );
    fc.assert(
      fc.property(
        text,
        fc.integer({ min: 0, max: 30 }),
        snooze,
        fc.integer(),
        (t, installed, s, now) => {
          // A throw here fails the property by itself. Null is a correct answer for any input, so
          // the checks below apply only to offers.
          const offer = readOffer(t, installed, MANIFEST_URL, s, now);
          if (!offer) return;
          const source = JSON.parse(t) as Record<string, unknown>;
          // Looks at the source text's value, not the offer's, so a code converted from text or
          // rounded would be caught.
          expect(Number.isInteger(source.versionCode)).toBe(true);
          expect(offer.versionCode).toBeGreaterThan(installed);
          expect(offer.sha256).toMatch(/^[0-9a-f]{64}$/);
          const url = new URL(offer.url);
          expect(
            url.protocol === 'https:' ||
              (url.protocol === 'http:' &&
                ['localhost', '127.0.0.1', '10.0.2.2'].includes(url.hostname)),
          ).toBe(true);
          expect(typeof offer.version).toBe('string');
          // An offer with the snoozed code may appear only once the snooze has ended.
          if (s && s.code === offer.versionCode) expect(now).toBeGreaterThanOrEqual(s.until);
        },
      ),
      { numRuns: 10_000 },
    );
  });
});

describe('snooze', () => {
  it('stores a day for the offer and reads back only numbers', () => {
    const store = memorySettings();
    snoozeOffer({ versionCode: 19 } as UpdateOffer, NOW, store);
    // 86,400,000 ms is 24 hours, counted from the time passed in.
    expect(readSnooze(store)).toEqual({ code: 19, until: NOW + 86_400_000 });
    // Covers broken JSON, a code stored as text, a missing end, and JSON that is not an object
    // with both numbers.
    for (const bad of ['{', '{"code":"19","until":1}', '{"code":19}', 'null', '[]']) {
      expect(readSnooze(memorySettings({ [SNOOZE_KEY]: bad }))).toBeNull();
    }
  });

  it('ignores a store that refuses', () => {
    // Both reading and writing throw. The snooze is then lost, and reading it gives null as if
    // none had been set.
    const failing: SettingsStore = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('full');
      },
      remove: () => undefined,
    };
    expect(() => snoozeOffer({ versionCode: 19 } as UpdateOffer, NOW, failing)).not.toThrow();
    expect(readSnooze(failing)).toBeNull();
  });
});

describe('checkForUpdate', () => {
  it('reads version.json beside the download page with the installed code and the snooze', async () => {
    // With or without a closing slash, the page address leads to the same manifest.
    expect(manifestAddress('https://korvane.app/download')).toBe(MANIFEST_URL);
    expect(manifestAddress('https://korvane.app/download/')).toBe(MANIFEST_URL);
    const plugin = fakeUpdatePlugin({ versionCode: 18, manifest: JSON.stringify(good) });
    const offer = await checkForUpdate('https://korvane.app/download', {
      plugin,
      settings: memorySettings(),
      now: () => NOW,
    });
    expect(offer?.url).toBe('https://korvane.app/download/korvane-1.0.19.apk');
    expect(plugin.calls).toContainEqual({ method: 'manifest', options: { url: MANIFEST_URL } });
    // Five milliseconds of snooze remain at NOW. Plugin and manifest are those of the successful
    // check above, so only the snooze turns the result into null.
    const snoozed = memorySettings({ [SNOOZE_KEY]: JSON.stringify({ code: 19, until: NOW + 5 }) });
    expect(
      await checkForUpdate('https://korvane.app/download', {
        plugin,
        settings: snoozed,
        now: () => NOW,
      }),
    ).toBeNull();
  });

  it('gives none without a plugin, without an address or when the manifest cannot be fetched', async () => {
    expect(await checkForUpdate('https://korvane.app/download', { plugin: null })).toBeNull();
    // A failed fetch gives the same null as having no update, so the caller cannot tell the two
    // apart.
    const plugin = fakeUpdatePlugin({ manifest: new Error('offline') });
    expect(await checkForUpdate('https://korvane.app/download', { plugin })).toBeNull();
    expect(
      await checkForUpdate('', { plugin: fakeUpdatePlugin({ manifest: JSON.stringify(good) }) }),
    ).toBeNull();
  });
});

describe('downloadAndInstall', () => {
  // Has no size, so a test that wants the fallback for unknown totals adds one.
  const offer: UpdateOffer = {
    versionCode: 19,
    version: '1.0.19',
    url: 'https://k/k.apk',
    sha256: HASH,
  };

  it('reports per cent from the event total, else the offer size, and 100 before installing', async () => {
    // 512 of 2048 gives 25. A total of 0 is unknown, so 3000 is measured against the offer's 4000
    // and gives 75. 9999 of 2048 would pass 100 and is capped there. The second 100 is the closing
    // report before the installer starts.
    const plugin = fakeUpdatePlugin({
      progress: [
        { loaded: 512, total: 2048 },
        { loaded: 3000, total: 0 },
        { loaded: 9999, total: 2048 },
      ],
      install: 'started',
    });
    const seen: number[] = [];
    const outcome = await downloadAndInstall({ ...offer, size: 4000 }, (p) => seen.push(p), plugin);
    expect(outcome).toEqual({ state: 'started' });
    expect(seen).toEqual([25, 75, 100, 100]);
    expect(plugin.calls.at(-1)).toEqual({
      method: 'install',
      options: { path: '/data/update.apk' },
    });
    expect(plugin.listeners()).toBe(0);
  });

  it('shows nothing but the final 100 when neither the events nor the offer know the size', async () => {
    // A total of -1 counts as unknown just like 0, and here there is no offer size to fall back
    // on.
    const plugin = fakeUpdatePlugin({ progress: [{ loaded: 100, total: -1 }] });
    const seen: number[] = [];
    await downloadAndInstall(offer, (p) => seen.push(p), plugin);
    expect(seen).toEqual([100]);
  });

  // The first three codes pass through unchanged; another one, such as EIO, is reported as a
  // network failure.
  it.each([
    [{ code: 'checksum' }, 'checksum'],
    [{ code: 'package' }, 'package'],
    [{ code: 'space' }, 'space'],
    [{ code: 'EIO' }, 'network'],
  ])('turns a download failure %j into %s and removes the listener', async (download, code) => {
    const plugin = fakeUpdatePlugin({ download });
    expect(await downloadAndInstall(offer, () => undefined, plugin)).toEqual({ error: code });
    expect(plugin.listeners()).toBe(0);
    // After a failed download the installer must not be called at all.
    expect(plugin.calls.map((c) => c.method)).not.toContain('install');
  });

  it('passes the installer state through, and a failed installer is a network failure', async () => {
    // A denied install is an outcome with a state, not an error. Leaving out the progress callback
    // is allowed.
    expect(
      await downloadAndInstall(offer, undefined, fakeUpdatePlugin({ install: 'denied' })),
    ).toEqual({
      state: 'denied',
    });
    expect(
      await downloadAndInstall(offer, undefined, fakeUpdatePlugin({ install: new Error('x') })),
    ).toEqual({ error: 'network' });
  });
});
