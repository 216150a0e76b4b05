/*
 * Draws the machines as rows with two separate buttons, one to make a machine current and one to
 * edit it. It holds no state: the order comes from machineOrder, the second line from machineSub,
 * and presses go up through onActivate and onEdit. The parent does the write and passes busy back
 * down, which blocks another switch meanwhile.
 */
import { type MachineRecord, machineLabel, type ZoneProfileRecord } from '@/data';
import { text } from '@/i18n';
import styles from './More.module.css';
import { machineOrder, machineSub } from './moreRules';

export interface MachineListProps {
  machines: readonly MachineRecord[];
  /**
   * Searched by machine id in machineSub to give each row its smaller second line.
   */
  profiles: readonly ZoneProfileRecord[];
  /** Without a plan nothing can be made current or edited. */
  canChange: boolean;
  /**
   * Disables the switching buttons only; the pencils depend on canChange alone.
   */
  busy: boolean;
  onActivate: (machine: MachineRecord) => void;
  onEdit: (machine: MachineRecord) => void;
}

/** "ROWERS": one row per machine, the current one first, each with its pencil. */
export function MachineList({
  machines,
  profiles,
  canChange,
  busy,
  onActivate,
  onEdit,
}: MachineListProps) {
  // With no machines the whole section goes, heading included, so no empty list is announced.
  if (machines.length === 0) return null;
  return (
    <section className={styles.moreSection} aria-labelledby="more-machines">
      <h2 id="more-machines" className={styles.moreHeading}>
        {text('more.machines')}
      </h2>
      <ul className={styles.moreList}>
        {machineOrder(machines).map((machine) => {
          const label = machineLabel(machine);
          const sub = machineSub(profiles, machine.id);
          // Compared with true, so a record whose flag is absent counts as not current and
          // aria-pressed still gets a real boolean.
          const current = machine.is_active === true;
          // With machines A (current) and B and a plan present, A's main button is disabled and
          // marked, B's calls onActivate(B), and both pencils work.
          return (
            <li
              key={machine.id}
              className={styles.machineRow}
              aria-current={current ? 'true' : undefined}
            >
              <button
                type="button"
                className={styles.machineMain}
                aria-pressed={current}
                disabled={current || !canChange || busy}
                onClick={() => onActivate(machine)}
              >
                <span className={styles.machineName} data-testid="machine-name">
                  {label}
                </span>
                {sub ? (
                  <span className={styles.machineSub} data-testid="machine-sub">
                    {sub}
                  </span>
                ) : null}
              </button>
              {current ? <span className={styles.machineNow}>{text('more.now')}</span> : null}
              <button
                type="button"
                className={styles.iconButton}
                aria-label={text('more.edit', { name: label })}
                disabled={!canChange}
                onClick={() => onEdit(machine)}
              >
                <svg
                  viewBox="0 0 24 24"
                  width="20"
                  height="20"
                  aria-hidden="true"
                  focusable="false"
                >
                  <path
                    d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="1.8"
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
