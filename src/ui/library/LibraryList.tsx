/*
 * Lists the workouts of one section in one mode, for browsing or for replacing today's workout, as
 * the route tells. Tab and mode live in the address query rather than in state: the switch, the
 * tabs and a swipe all write the query, and the list is drawn again from what is read back.
 * Opening a card goes to its path below the current base route.
 */
import { useId, useMemo, useRef } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from 'react-router';
import { text } from '@/i18n';
import { libraryForMode, type Mode } from '@/workouts';
import { useLanguage } from '../data';
import { BackLink } from './BackLink';
import { type CardFacts, catalogueCard, sortByName, templateCard } from './cards';
import styles from './Library.module.css';
import { LibraryCard } from './LibraryCard';
import { ModeSwitch } from './ModeSwitch';
import pageStyles from './Page.module.css';
import {
  LIBRARY_TABS,
  type LibraryTab,
  libraryBase,
  listQuery,
  listTitleKey,
  neighbourTab,
  REPLACE_BASE,
  swipeHandler,
} from './rules';
import { SectionTabs } from './SectionTabs';
import { useLibrary } from './useLibrary';

/** The library's list (/more/library and /today/replace): mode, section tabs and cards. */
export function LibraryList() {
  const data = useLibrary();
  const { pathname } = useLocation();
  const [search, setSearch] = useSearchParams();
  const navigate = useNavigate();
  const panelId = useId();
  // Card paths are appended to this, so an entry with id x opened from Today in fit mode leads to
  // /today/replace/x?m=fit.
  const base = libraryBase(pathname);
  const replacing = base === REPLACE_BASE;
  const { tab, mode } = listQuery(search, data?.plan ?? null);
  // The direction the new list slides in from: decided by where the previous tab stood.
  const lastTab = useRef(tab);
  // From strength (0) to speed (3) the list slides in from the right, from speed back to cardio
  // (1) from the left. The ref must be compared here before the next statement moves it on, or the
  // two would always be equal.
  const slide =
    LIBRARY_TABS.indexOf(tab) >= LIBRARY_TABS.indexOf(lastTab.current) ? 'right' : 'left';
  if (lastTab.current !== tab) lastTab.current = tab;

  // The part not given keeps its present value: choosing fit on the cardio tab writes s=cardio and
  // m=fit. Replacing the history entry lets Back leave the list instead of stepping through
  // earlier tabs.
  const choose = (next: { tab?: LibraryTab; mode?: Mode }) =>
    setSearch({ s: next.tab ?? tab, m: next.mode ?? mode }, { replace: true });
  // The handler keeps the touch's starting point in its closure. Without the memo, a render
  // between touch start and touch end would bring a new handler with no start, and the swipe would
  // be lost.
  const swipe = useMemo(
    () =>
      swipeHandler(
        () => {
          // A swipe to the left leads to the next tab; on the last one this is null and nothing
          // happens.
          const next = neighbourTab(tab, 1);
          if (next) setSearch({ s: next, m: mode }, { replace: true });
        },
        () => {
          // A swipe to the right goes back one tab, and does nothing on the first.
          const next = neighbourTab(tab, -1);
          if (next) setSearch({ s: next, m: mode }, { replace: true });
        },
      ),
    [tab, mode, setSearch],
  );

  // Names and their order follow the language: the cards are made anew when it changes.
  const language = useLanguage();
  const cards = useMemo((): CardFacts[] => {
    if (!data) return [];
    // Own workouts belong to no mode, so the mode switch leaves this tab's cards as they are.
    if (tab === 'mine') {
      return sortByName(data.templates, language).map((t) => templateCard(t, data.zones));
    }
    // Catalogue entries keep the order of the library; just the rower's own are sorted by name.
    return libraryForMode(mode)
      .filter((entry) => entry.section === tab)
      .map((entry) => catalogueCard(entry, data.zones, mode));
  }, [data, tab, mode, language]);

  if (!data) return <main className="page empty-page" />;
  return (
    <main
      className={`page ${pageStyles.column}`}
      onTouchStart={swipe.onTouchStart}
      onTouchEnd={swipe.onTouchEnd}
    >
      <header className={pageStyles.pageHead}>
        <BackLink to={replacing ? '/today' : '/more'} />
        <h1>{text(listTitleKey(replacing, data.planned.slot))}</h1>
      </header>
      <ModeSwitch mode={mode} onChange={(m) => choose({ mode: m })} />
      <SectionTabs tab={tab} panelId={panelId} onChange={(t) => choose({ tab: t })} />
      <div
        id={panelId}
        key={tab}
        role="tabpanel"
        className={styles[`slide-${slide}`]}
        aria-label={text(`library.sections.${tab}`)}
      >
        {cards.length > 0 ? (
          <ul className={styles.libCards} data-testid="lib-cards">
            {cards.map((card) => (
              <LibraryCard
                key={card.key}
                card={card}
                onOpen={() => void navigate(base + card.path)}
              />
            ))}
          </ul>
        ) : (
          <p className={styles.libEmpty}>
            {text(replacing ? 'library.mineEmptyReplace' : 'library.mineEmpty')}
          </p>
        )}
      </div>
      {replacing ? null : (
        <Link className={`button ${styles.libAdd}`} to="/more/library/new">
          {text('library.addCustom')}
        </Link>
      )}
    </main>
  );
}
