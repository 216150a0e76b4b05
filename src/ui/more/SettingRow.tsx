import styles from './More.module.css';
export interface SettingRowProps {
  label: string;
  value?: string;
  /** An unread count shown as a badge when above 0. */
  badge?: number;
  disabled?: boolean;
  onPress: () => void;
}

/** One row of the settings list: its label, a value or a badge on the right. */
export function SettingRow({
  label,
  value,
  badge = 0,
  disabled = false,
  onPress,
}: SettingRowProps) {
  return (
    <li>
      <button type="button" className={styles.settingRow} disabled={disabled} onClick={onPress}>
        <span className={styles.settingLabel}>{label}</span>
        {value ? <span className={styles.settingValue}>{value}</span> : null}
        {badge > 0 ? <span className={styles.badge}>{badge}</span> : null}
        <span className={styles.settingChevron} aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}
