// The connect flow through Chromium's own Web Bluetooth, against a machine that the DevTools
// protocol's Bluetooth emulation plays: the chooser, the connection, the services discovered,
// the features read, the notifications subscribed and the control point written. The emulation
// cannot push notifications, so the stream itself is tested through the fake link.
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLE, bleUuid } from '@/core';
import { seriousViolations } from './axe';
import { baseURL } from './browser';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { onboardWithoutAccount } from './onboard';

const SHOTS = process.env.E2E_SHOTS;
const ADDRESS = '09:09:09:09:09:09';
const NAME = 'Emulated rower';
// A company id and a byte: Chromium drops an advertisement without manufacturer data.
const MAKER = [{ key: 0x00e0, data: Buffer.from([1]).toString('base64') }];
const FEATURES = Buffer.from([0x26, 0x56, 0, 0, 0, 0, 0, 0]).toString('base64');

let browser: Browser;

// An answer that arrives after the test closed its page has nobody left to tell.
const ignore = () => undefined;

beforeAll(async () => {
  // Linux builds keep Web Bluetooth behind a switch; only this file's browser turns it on, so
  // every other test sees the app as where Bluetooth is missing.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'],
  });
});

afterAll(async () => {
  await browser?.close();
});

interface Machine {
  /** Every write to a characteristic, as bytes, by characteristic uuid. */
  writes: Map<string, number[][]>;
  /** Characteristic operations seen, in order: "read 2acc", "subscribe 2ad1"… */
  seen: string[];
  gatt: string[];
}

/** Plays a fitness machine with rower data, features and a control point on the emulation. */
async function emulateMachine(session: CDPSession): Promise<Machine> {
  await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name: NAME,
    manufacturerData: MAKER,
    knownServiceUuids: [BLE.fitnessMachine],
  });
  const { serviceId } = await session.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: BLE.fitnessMachine,
  });
  const uuids = new Map<string, string>();
  for (const [uuid, properties] of [
    [BLE.rowerData, { notify: true }],
    [BLE.machineFeature, { read: true }],
    [BLE.controlPoint, { write: true, indicate: true }],
  ] as const) {
    const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid,
      properties,
    });
    uuids.set(characteristicId, uuid);
    // Notifying characteristics carry their configuration descriptor, which subscribing writes.
    if ('notify' in properties || 'indicate' in properties) {
      await session.send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: bleUuid(0x2902),
      });
    }
  }
  const machine: Machine = { writes: new Map(), seen: [], gatt: [] };
  session.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
    machine.gatt.push(type);
    session.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type,
      code: 0,
    });
  });
  session.on('BluetoothEmulation.descriptorOperationReceived', (op) => {
    session
      .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: op.descriptorId,
        type: op.type,
        code: 0,
        ...(op.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      })
      .catch(ignore);
  });
  session.on('BluetoothEmulation.characteristicOperationReceived', (op) => {
    const uuid = uuids.get(op.characteristicId) ?? '';
    machine.seen.push(`${op.type} ${uuid.slice(4, 8)}`);
    if (op.type === 'write') {
      const bytes = [...Buffer.from(op.data ?? '', 'base64')];
      machine.writes.set(uuid, [...(machine.writes.get(uuid) ?? []), bytes]);
    }
    session
      .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: op.characteristicId,
        type: op.type,
        code: 0,
        ...(op.type === 'read' ? { data: FEATURES } : {}),
      })
      .catch(ignore);
  });
  return machine;
}

/** Answers the page's device chooser: the advertisement arrives, the rower picks the machine. */
async function pickInChooser(page: Page, browserSession: CDPSession): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('DeviceAccess.enable');
  let advertised = false;
  let picked = false;
  session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    // The chooser says so again as devices come and go; it is answered once.
    if (picked) return;
    // The chooser lists the emulated peripheral by its address, without a name.
    const device = devices.find((d) => d.id === ADDRESS);
    if (device) {
      picked = true;
      session.send('DeviceAccess.selectPrompt', { id, deviceId: device.id }).catch(ignore);
      return;
    }
    if (advertised) return;
    advertised = true;
    const advertise = browserSession.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: ADDRESS,
        rssi: -50,
        scanRecord: {
          name: NAME,
          uuids: [BLE.fitnessMachine],
          appearance: 0,
          txPower: 0,
          manufacturerData: MAKER,
        },
      },
    });
    advertise.catch(ignore);
  });
}

describe('connecting a machine through Web Bluetooth', () => {
  it('chooses it, connects, discovers its services and asks its control point for control', async () => {
    const context = await browser.newContext({
      baseURL: baseURL(),
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const browserSession = await browser.newBrowserCDPSession();
    const machine = await emulateMachine(browserSession);
    await onboardWithoutAccount(page);
    await page.getByRole('link', { name: 'More' }).click();
    const section = page.getByRole('region', { name: 'BLUETOOTH' });
    await section.waitFor();
    await pickInChooser(page, browserSession);
    await section.getByRole('button', { name: /^Connect Skillrow/ }).click();
    await section.getByText(`${NAME} · Rower connected`).waitFor();

    expect(machine.gatt).toEqual(expect.arrayContaining(['connection', 'discovery']));
    expect(machine.seen).toEqual(
      expect.arrayContaining(['read 2acc', 'subscribe-to-notifications 2ad1', 'write 2ad9']),
    );
    // "Request control", the first thing the control point hears.
    expect(machine.writes.get(BLE.controlPoint)?.[0]).toEqual([0x00]);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('rowing.ble') ?? '{}'),
    );
    expect(Object.values(stored.machines)).toEqual([{ id: expect.any(String), name: NAME }]);
    expect(await seriousViolations(page)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bluetooth-emulated-en.png` });
    await context.close();
  }, 60_000);
});
