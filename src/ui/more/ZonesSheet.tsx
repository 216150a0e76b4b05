/*
 * Turns a typed 2000 m power into a live table of zones and writes it to the plan on request. The
 * typed text is the source: each render parses it, and both the table and the save take the parsed
 * number. An unparsable entry leaves the table on the starting power and blocks saving. The sheet
 * closes only after the write has succeeded; a failed write keeps it open with the typed text
 * intact.
 */
import { useId, useState } from 'react';
import { roundHalfEven } from '@/core';
import { type MachineRecord, type PlanRecord, setP2k } from '@/data';
import { text } from '@/i18n';
import type { Planner } from '@/plan';
import { useData } from '../data';
import { BottomSheet, FormError, InfoButton, PrimaryButton } from '../sheets';
import styles from './More.module.css';
import { canSaveP2k, parseP2k, startP2k, zoneRows } from './zonesRules';

export interface ZonesSheetProps {
  plan: PlanRecord;
  planner: Planner;
  /** The current machine, which the hand-set power is recorded on. */
  machine: MachineRecord | null;
  onClose: () => void;
}

/** "My zones": the 2000 m power by hand and the zones it gives. */
export function ZonesSheet({ plan, planner, machine, onClose }: ZonesSheetProps) {
  const data = useData();
  const start = startP2k(planner);
  // Filled once, when the sheet mounts, so a later change of the plan does not overwrite what is
  // being typed. A start of 203.3 W shows as "203", 0.3 W away, so the untouched field cannot be
  // saved.
  const [typed, setTyped] = useState(() => String(roundHalfEven(start)));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const fieldId = useId();
  const value = parseP2k(typed);
  // A stored 500 m power stays fixed while typing; with null, zoneRows estimates it from the power
  // passed here, so that row moves too.
  const rows = zoneRows(value ?? start, planner.s.zones?.p500 ?? null);

  const save = async () => {
    if (value === null) return;
    setSaving(true);
    setFailed(false);
    try {
      // Without a machine the id goes in as null, and the plan is still passed.
      await setP2k(data, plan, machine?.id ?? null, value);
      onClose();
    } catch (error) {
      // One transaction: a refused write leaves the plan's zones and the profiles as they were.
      console.error(error);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <BottomSheet open title={text('more.zones')} onClose={onClose}>
      <div className="field">
        <div className={styles.fieldHead}>
          <label className="field-label" htmlFor={fieldId}>
            {text('more.p2kEdit')}
          </label>
          <InfoButton name="P2k" text={text('more.p2kAbout')} />
        </div>
        <input
          id={fieldId}
          className="input"
          inputMode="decimal"
          value={typed}
          aria-invalid={value === null}
          onChange={(event) => setTyped(event.target.value)}
        />
      </div>
      <table className={styles.zonesTable}>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              <th scope="row">{row.label}</th>
              <td>{row.value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <FormError message={failed ? text('result.saveError') : null} />
      <PrimaryButton disabled={saving || !canSaveP2k(typed, start)} onClick={() => void save()}>
        {text('more.p2kSave')}
      </PrimaryButton>
    </BottomSheet>
  );
}
