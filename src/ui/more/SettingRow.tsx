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
      <button type="button" className="setting-row" disabled={disabled} onClick={onPress}>
        <span className="setting-label">{label}</span>
        {value ? <span className="setting-value">{value}</span> : null}
        {badge > 0 ? <span className="badge">{badge}</span> : null}
        <span className="setting-chevron" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}
