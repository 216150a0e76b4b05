// A page of the shared elements alone, built only for the browser tests: the sheets are used by
// screens that later builds add, and their stacking must be checked in a real browser now.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
// The elements' styles: `@/ui` imports them too, but the package marks only the app's entry and
// style files as side effects, and the build drops a style import made by an index it keeps
// for its exports alone.
import '../../src/ui/shell/app.css';
import { MemoryRouter } from 'react-router';
import { installTheme, startLanguage } from '@/i18n';
import type { UpdatePlugin, UpdateProgress } from '@/platform';
import {
  BottomSheet,
  closeTopmostDialog,
  hasOpenDialog,
  InfoButton,
  InfoSheet,
  mascotLook,
  RowerFigure,
  UpdatePrompt,
} from '@/ui';

// The calls to the inner sheet's onClose, counted as they happen: the output element shows the
// count only once React renders again, which a second, late call could still be waiting for.
const innerCloseCalls = { count: 0 };
Object.assign(window, { innerCloseCalls });

function Harness() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  const [innerCloses, setInnerCloses] = useState(0);
  const params = new URLSearchParams(location.search);
  const rate = Number(params.get('rate') ?? 24);
  return (
    <main>
      <h1>Sheets</h1>
      <button type="button" onClick={() => setOuter(true)}>
        Open outer
      </button>
      <InfoButton name="Intervals" text="Short hard pieces with rests." glossary />
      <BottomSheet open={outer} title="Outer sheet" onClose={() => setOuter(false)}>
        <p>Under the inner one.</p>
        <button type="button" onClick={() => setInner(true)}>
          Open inner
        </button>
        <InfoSheet
          open={inner}
          name="Inner sheet"
          text="On top."
          onClose={() => {
            setInner(false);
            setInnerCloses((n) => n + 1);
            innerCloseCalls.count += 1;
          }}
        />
      </BottomSheet>
      <output id="inner-closes">{innerCloses}</output>
      <div id="figure">
        <RowerFigure
          rate={rate}
          width={220}
          label="Rower at target rate"
          mascot={params.has('mascot') ? { look: mascotLook('e2e:1'), tone: '#FF7B3A' } : undefined}
          cue={params.has('cue') ? '#3D8BFF' : undefined}
        />
      </div>
      <UpdateHarness />
    </main>
  );
}

const updateParams = new URLSearchParams(location.search);

// The Android update plugin as the update sheet meets it: version 18 installed, 19 on offer; the
// download runs until the test calls `__finishDownload` with the native side's outcome.
function harnessPlugin(): UpdatePlugin {
  let progress: (event: UpdateProgress) => void = () => undefined;
  return {
    info: async () => ({ versionCode: 18 }),
    manifest: async () => ({
      text: JSON.stringify({
        versionCode: 19,
        version: '1.0.19',
        url: 'https://korvane.app/download/korvane-1.0.19.apk',
        sha256: 'ab'.repeat(32),
        size: 13_002_342,
      }),
    }),
    download: () =>
      new Promise((resolve, reject) => {
        Object.assign(window, {
          __progress: (loaded: number, total: number) => progress({ loaded, total }),
          __finishDownload: (code: string | null) =>
            code ? reject(Object.assign(new Error(code), { code })) : resolve({ path: '/x.apk' }),
        });
      }),
    install: async () => ({ state: updateParams.get('install') ?? 'started' }),
    onProgress: async (listener) => {
      progress = listener;
      return () => {
        progress = () => undefined;
      };
    },
  };
}

const plugin = updateParams.has('update') ? harnessPlugin() : null;

function UpdateHarness() {
  return plugin ? (
    <MemoryRouter>
      <UpdatePrompt
        downloadPage="https://korvane.app/download"
        busy={() => false}
        plugin={plugin}
      />
    </MemoryRouter>
  ) : null;
}

// What the hardware back button calls, for the tests to press.
Object.assign(window, { closeTopmostDialog, hasOpenDialog });

installTheme();
void startLanguage().then(() => {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Harness />);
});
