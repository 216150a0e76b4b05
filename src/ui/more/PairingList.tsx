/*
 * Ties a Bluetooth device to each machine and one to the heart rate strap. A row scans and passes
 * the chosen device up through onPair, or null to forget it. The list then calls pairMachine or
 * pairStrap and puts the pairings they return into state, so the row is drawn again with its new
 * device and useDeviceLink follows that one.
 */
import { useState } from 'react';
import { BLE } from '@/core';
import { type MachineRecord, machineLabel, pairMachine, pairStrap, readPairings } from '@/data';
import { text } from '@/i18n';
import type { BleDevice } from '@/platform';
import { useBleLink, useDeviceLink } from '../bluetooth';
import more from './More.module.css';
import styles from './PairingList.module.css';

export interface PairingListProps {
  machines: readonly MachineRecord[];
}

// Every service the app reads must be named at the choice, or Web Bluetooth refuses it later.
const OPTIONAL = [BLE.battery, BLE.heartRate, BLE.fitnessMachine];

interface RowProps {
  label: string;
  device: BleDevice | null;
  /**
   * The services the scan asks for: fitness machine for a machine's row, heart rate for the
   * strap's.
   */
  services: string[];
  /**
   * Picks the set of status texts, as in live.strapStatus followed by the link's status for the
   * strap.
   */
  statusKey: 'status' | 'strapStatus';
  onPair: (device: BleDevice | null) => void;
}

/** One machine or the strap: its device's state and battery while shown, "Connect", "Forget". */
function PairingRow({ label, device, services, statusKey, onPair }: RowProps) {
  const bluetooth = useBleLink();
  // Called with null too, since a hook cannot be skipped; the row then shows the "no device" text
  // in place of the link's status.
  const link = useDeviceLink(device);
  const [failed, setFailed] = useState(false);
  const connect = async () => {
    // Removes the error of an earlier try before the chooser opens.
    setFailed(false);
    try {
      const chosen = await bluetooth.scan(services, OPTIONAL);
      // A scan that resolves without a device leaves the pairing as it was and shows no error.
      if (chosen) onPair(chosen);
    } catch {
      setFailed(true);
    }
  };
  // The device's name is put in front when it has one, and the battery is tested against null so
  // that a level of 0 is still shown.
  const state = device ? text(`live.${statusKey}.${link.status}`) : text('live.noDevice');
  return (
    <li className={styles.row}>
      <span className={styles.text}>
        <span className={styles.name}>{label}</span>
        <span className={styles.sub} data-status={device ? link.status : undefined}>
          {device?.name ? `${device.name} · ${state}` : state}
          {link.battery !== null ? ` · ${text('live.battery', { n: link.battery })}` : ''}
        </span>
        {failed ? (
          <span className="form-error" role="alert">
            {text('live.failed')}
          </span>
        ) : null}
      </span>
      {device ? (
        <button
          type="button"
          className="button quiet"
          aria-label={text('live.forgetName', { name: label })}
          onClick={() => onPair(null)}
        >
          {text('live.forget')}
        </button>
      ) : (
        <button
          type="button"
          className="button"
          aria-label={text('live.connectName', { name: label })}
          onClick={() => void connect()}
        >
          {text('live.connect')}
        </button>
      )}
    </li>
  );
}

/**
 * "BLUETOOTH": a device per machine and one strap, each remembered on this device. Not shown
 * where the platform has no Bluetooth, so nothing changes there.
 */
export function PairingList({ machines }: PairingListProps) {
  // The reader is passed uncalled, so the stored pairings are read on the first render only; later
  // changes come from what the pairing calls return.
  const [pairings, setPairings] = useState(readPairings);
  const bluetooth = useBleLink();
  // Stands after both hooks, which must run on every render. Without machines the strap's row is
  // hidden as well.
  if (!bluetooth.available() || machines.length === 0) return null;
  return (
    <section className={more.moreSection} aria-labelledby="more-bluetooth">
      <h2 id="more-bluetooth" className={more.moreHeading}>
        {text('live.pairTitle')}
      </h2>
      <ul className={more.moreList}>
        {machines.map((machine) => (
          <PairingRow
            key={machine.id}
            label={machineLabel(machine)}
            device={pairings.machines[machine.id] ?? null}
            services={[BLE.fitnessMachine]}
            statusKey="status"
            onPair={(d) => setPairings(pairMachine(machine.id, d))}
          />
        ))}
        <PairingRow
          label={text('live.strap')}
          device={pairings.strap}
          services={[BLE.heartRate]}
          statusKey="strapStatus"
          onPair={(d) => setPairings(pairStrap(d))}
        />
      </ul>
    </section>
  );
}
