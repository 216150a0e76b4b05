import { useEffect, useRef } from 'react';
import { text } from '@/i18n';
import styles from './Library.module.css';
import { LIBRARY_TABS, type LibraryTab, SWIPE_IGNORE_ATTR } from './rules';

/** The row of section tabs; the chosen one is kept in view. */
export function SectionTabs({
  tab,
  panelId,
  onChange,
}: {
  tab: LibraryTab;
  panelId: string;
  onChange: (tab: LibraryTab) => void;
}) {
  const chosen = useRef<HTMLButtonElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chosen tab moves with `tab`
  useEffect(() => {
    chosen.current?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
    // Arrow keys move the choice; the focus follows it rather than staying on the old tab.
    if (row.current?.contains(document.activeElement)) chosen.current?.focus();
  }, [tab]);
  return (
    <div
      ref={row}
      className={styles.sectionTabs}
      data-testid="section-tabs"
      role="tablist"
      aria-label={text('library.title')}
      {...{ [SWIPE_IGNORE_ATTR]: '' }}
    >
      {LIBRARY_TABS.map((t) => (
        <button
          key={t}
          ref={t === tab ? chosen : undefined}
          type="button"
          role="tab"
          aria-selected={t === tab}
          aria-controls={panelId}
          tabIndex={t === tab ? 0 : -1}
          className={t === tab ? 'chip selected' : 'chip'}
          onClick={() => onChange(t)}
          onKeyDown={(event) => {
            const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
            const next = LIBRARY_TABS[LIBRARY_TABS.indexOf(t) + step];
            if (step !== 0 && next) {
              event.preventDefault();
              onChange(next);
            }
          }}
        >
          {text(`library.sections.${t}`)}
        </button>
      ))}
    </div>
  );
}
