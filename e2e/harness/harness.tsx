// A page of the shared elements alone, built only for the browser tests: the sheets are used by
// screens that later builds add, and their stacking must be checked in a real browser now.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initLanguage, installTheme } from '@/i18n';
import {
  BottomSheet,
  closeTopmostDialog,
  hasOpenDialog,
  InfoButton,
  InfoSheet,
  mascotLook,
  RowerFigure,
} from '@/ui';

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
    </main>
  );
}

// What the hardware back button calls, for the tests to press.
Object.assign(window, { closeTopmostDialog, hasOpenDialog });

installTheme();
initLanguage();
const root = document.getElementById('root');
if (root) createRoot(root).render(<Harness />);
