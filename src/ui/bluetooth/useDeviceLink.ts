import { useEffect, useRef, useState } from 'react';
import { type BleDevice, systemClock, systemTimers } from '@/platform';
import {
  type LinkStatus,
  type MachineConnection,
  type MachineReading,
  openMachineLink,
} from '@/player';
import { useBleLink } from './bleLinkContext';

/** What a paired device says while its screen is open. */
export interface DeviceLink {
  status: LinkStatus;
  battery: number | null;
  /** The latest reading and heart rate, read at each tick rather than drawn on every packet. */
  latest: React.RefObject<{ reading: MachineReading | null; hr: number | null }>;
  connection: React.RefObject<MachineConnection | null>;
}

/**
 * Keeps a link to the device while the calling screen is open, reconnecting by itself; "off"
 * without a device or where the platform has no Bluetooth.
 */
export function useDeviceLink(device: BleDevice | null): DeviceLink {
  const [status, setStatus] = useState<LinkStatus>('off');
  const [battery, setBattery] = useState<number | null>(null);
  const latest = useRef<{ reading: MachineReading | null; hr: number | null }>({
    reading: null,
    hr: null,
  });
  const connection = useRef<MachineConnection | null>(null);
  const id = device?.id ?? null;
  const link = useBleLink();

  useEffect(() => {
    if (id === null || !link.available()) {
      setStatus('off');
      return;
    }
    const conn = openMachineLink({
      link,
      deviceId: id,
      timers: systemTimers,
      clock: systemClock,
      events: {
        status: setStatus,
        battery: setBattery,
        reading: (reading) => {
          latest.current = { ...latest.current, reading };
        },
        heartRate: (hr) => {
          latest.current = { ...latest.current, hr: hr > 0 ? hr : null };
        },
      },
    });
    connection.current = conn;
    return () => {
      connection.current = null;
      latest.current = { reading: null, hr: null };
      void conn.close();
    };
  }, [id, link]);

  return { status, battery, latest, connection };
}
