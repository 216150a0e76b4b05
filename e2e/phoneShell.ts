import type { Page } from 'playwright-core';

/** One call of a native plugin, as the phone shell double kept it. */
export interface PluginCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/**
 * From the page's next load on, the Android shell as Capacitor's core sees it, with the file and
 * share plugins: their calls are kept in order, and a written file comes back at a made-up cache
 * address (file:///cache/NAME), as the file plugin answers with the file's address.
 */
export async function phoneShellWithShare(page: Page): Promise<() => Promise<PluginCall[]>> {
  await page.context().addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    w.__calls = calls;
    w.androidBridge = { postMessage: () => undefined };
    const promise = (name: string) => ({ name, rtype: 'promise' });
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [{ name: 'addListener', rtype: 'callback' }, promise('removeListener')],
        },
        { name: 'Filesystem', methods: [promise('writeFile')] },
        { name: 'Share', methods: [promise('share')] },
      ],
      nativeCallback: () => '1',
      nativePromise: async (plugin: string, method: string, options: { path?: string }) => {
        calls.push({ plugin, method, options });
        if (plugin === 'Filesystem') return { uri: `file:///cache/${options.path}` };
        return {};
      },
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __calls: PluginCall[] }).__calls.slice());
}
