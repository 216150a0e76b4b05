/*
 * Lists the settings as rows that do one of three things: ask the parent to open a sheet through
 * onOpen, navigate to another screen, or act at once, as the language and export rows do. It keeps
 * no state, and the values shown come from the planner, the account and the unread counts passed
 * in.
 */
import { useNavigate } from 'react-router';
import { currentLanguage, setLanguage, text } from '@/i18n';
import type { Planner } from '@/plan';
import type { SignedIn } from '../data';
import styles from './More.module.css';
import { goalValue } from './moreRules';
import { SettingRow } from './SettingRow';
import type { UnreadCounts } from './wiring';

/** The sheets the settings list opens. */
export type MoreSheet = 'goal' | 'mode' | 'zones' | 'sound' | 'account' | 'privacy';

export interface SettingsListProps {
  /** The plan's planner; null without a plan, which disables the plan's rows. */
  planner: Planner | null;
  /**
   * Worked out by the parent with zonesValue, as it needs the profiles and the current machine,
   * which this list is not given.
   */
  zonesValue: string;
  signedIn: SignedIn | null;
  /**
   * Replies are shown on the feedback row and messages on the inbox row; SettingRow draws no badge
   * for 0.
   */
  unread: UnreadCounts;
  /** The CSV export. */
  onExport: () => void;
  /**
   * Only names the sheet; the parent holds which one is open and renders it.
   */
  onOpen: (sheet: MoreSheet) => void;
}

/** "Settings": the plan's rows, the other screens, language, account and the privacy policy. */
export function SettingsList({
  planner,
  zonesValue,
  signedIn,
  unread,
  onExport,
  onOpen,
}: SettingsListProps) {
  const navigate = useNavigate();
  // Undefined without a planner, which both blanks and disables the goal and mode rows.
  const s = planner?.s;
  // The language row is a two-way toggle: from 'ru' it sets 'en', from anything else 'ru'. The
  // inbox row exists only for an account whose role is 'owner', so a signed-out user does not get
  // it. Sound, library and account rows stay usable without a plan.
  return (
    <section className={styles.moreSection} aria-labelledby="more-settings">
      <h2 id="more-settings" className="visually-hidden">
        {text('more.settings')}
      </h2>
      <ul className={styles.moreList} aria-labelledby="more-settings">
        <SettingRow
          label={text('more.goal')}
          value={planner ? goalValue(planner) : ''}
          disabled={!s}
          onPress={() => onOpen('goal')}
        />
        <SettingRow
          label={text('more.mode')}
          value={s ? text(`mode.${s.mode}`) : ''}
          disabled={!s}
          onPress={() => onOpen('mode')}
        />
        <SettingRow
          label={text('more.zones')}
          value={zonesValue}
          disabled={!s}
          onPress={() => onOpen('zones')}
        />
        <SettingRow label={text('more.library')} onPress={() => navigate('/more/library')} />
        <SettingRow label={text('more.manual')} onPress={() => navigate('/more/manual')} />
        <SettingRow label={text('more.sound')} onPress={() => onOpen('sound')} />
        <SettingRow
          label={text('more.lang')}
          value={text('more.langName')}
          onPress={() => setLanguage(currentLanguage() === 'ru' ? 'en' : 'ru')}
        />
        <SettingRow label={text('more.export')} onPress={onExport} />
        <SettingRow
          label={text('more.feedback')}
          badge={unread.replies}
          onPress={() => navigate('/more/feedback')}
        />
        {signedIn?.role === 'owner' ? (
          <SettingRow
            label={text('more.inbox')}
            badge={unread.messages}
            onPress={() => navigate('/more/inbox')}
          />
        ) : null}
        <SettingRow
          label={text('more.account')}
          value={signedIn?.email ?? ''}
          onPress={() => onOpen('account')}
        />
        <SettingRow label={text('more.privacy')} onPress={() => onOpen('privacy')} />
      </ul>
    </section>
  );
}
