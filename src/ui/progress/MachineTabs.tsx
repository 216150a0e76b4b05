/*
 * Draws a button per machine and passes the pressed one's id up. It keeps no state: which button
 * looks pressed follows from `chosen`, so a press shows once the parent hands the new id back.
 */
import { type MachineRecord, machineLabel } from '@/data';
import { text } from '@/i18n';
import styles from './Progress.module.css';

export interface MachineTabsProps {
  tabs: readonly MachineRecord[];
  /**
   * With an id that matches no tab, no button is pressed.
   */
  chosen: string;
  onChoose: (id: string) => void;
}

/** One toggle per machine; the chosen one pressed. The choice lives only on this screen. */
export function MachineTabs({ tabs, chosen, onChoose }: MachineTabsProps) {
  return (
    <fieldset className={styles.progressMachines}>
      <legend className="visually-hidden">{text('more.machines')}</legend>
      {tabs.map((machine) => (
        <button
          key={machine.id}
          type="button"
          className={`chip${machine.id === chosen ? ' selected' : ''}`}
          aria-pressed={machine.id === chosen}
          onClick={() => onChoose(machine.id)}
        >
          {machineLabel(machine)}
        </button>
      ))}
    </fieldset>
  );
}
