/*
 * Gathers the live plan, machine and zone profile data for the tab and passes it down to the lists
 * and sheets. One state value names the open settings sheet, so no two of those can be open
 * together, and a second one holds the machine sheet's target. Switching the current machine is
 * written here, with its busy and failed flags handed to the children. The unread counts come from
 * a hook of their own below.
 */
import { useEffect, useState } from 'react';
import { activateMachine, type MachineRecord } from '@/data';
import { text } from '@/i18n';
import { AccountSheet, LegalSheet } from '../account';
import { useActivePlan, useData, useLiveList, useSignedIn } from '../data';
import { FormError } from '../sheets';
import { MachineList } from './MachineList';
import { MachineSheet } from './MachineSheet';
import styles from './More.module.css';
import { zonesValue } from './moreRules';
import { PairingList } from './PairingList';
import { type MoreSheet, SettingsList } from './SettingsList';
import { SoundSheet } from './SoundSheet';
import { Unsynced } from './Unsynced';
import { moreWiring, type UnreadCounts } from './wiring';
import { ZonesSheet } from './ZonesSheet';

/**
 * One shared object, so setting it when it is already the state changes nothing and causes no
 * needless update.
 */
const NO_UNREAD: UnreadCounts = { replies: 0, messages: 0 };

/** Which machine the machine sheet shows: a new one, or one to edit. */
type MachineTarget = { kind: 'add' } | { kind: 'edit'; machine: MachineRecord };

/** The More tab (/more): the rowers, "+ Add rower" and the settings list, with their sheets. */
export function More() {
  const data = useData();
  const active = useActivePlan();
  const machines = useLiveList('machine');
  const profiles = useLiveList('zone_profile');
  const signedIn = useSignedIn();
  const [sheet, setSheet] = useState<MoreSheet | null>(null);
  // Kept apart from sheet because it must also carry the machine being edited.
  const [machineSheet, setMachineSheet] = useState<MachineTarget | null>(null);
  const [busy, setBusy] = useState(false);
  const [switchFailed, setSwitchFailed] = useState(false);
  // Called above the early return, as hooks must run in the same order on every render.
  const unread = useUnread(signedIn?.id ?? '', signedIn?.role === 'owner', sheet === 'account');

  // An empty list is truthy and passes; only data that has not arrived shows the busy page.
  if (!active || !machines || !profiles)
    return <main className={`page ${styles.more}`} aria-busy="true" />;

  const plan = active.plan;
  // active.planner exists even without a plan; null here is what tells SettingsList to disable the
  // plan's rows.
  const planner = plan ? active.planner : null;
  // May be undefined when no machine is marked current; ZonesSheet is then given null.
  const current = machines.find((m) => m.is_active === true);
  const { GoalSheet, ModeSheet, exportWorkouts } = moreWiring;
  const close = () => setSheet(null);

  // Takes no machine to the store without a plan, matching canChange, which disables the buttons
  // in that case.
  const activate = async (machine: MachineRecord) => {
    if (!plan) return;
    setBusy(true);
    setSwitchFailed(false);
    try {
      await activateMachine(data, plan, machine.id);
    } catch (error) {
      // One transaction: a refused write leaves the current machine and the plan as they were.
      console.error(error);
      setSwitchFailed(true);
    } finally {
      setBusy(false);
    }
  };

  // MachineSheet and ZonesSheet are mounted only while shown, so their local state starts afresh
  // at each opening; the other sheets stay mounted and follow their open prop.
  return (
    <main className={`page ${styles.more}`}>
      <h1 className={styles.moreTitle}>{text('more.title')}</h1>
      <Unsynced />
      <MachineList
        machines={machines}
        profiles={profiles}
        canChange={plan !== null}
        busy={busy}
        onActivate={(machine) => void activate(machine)}
        onEdit={(machine) => setMachineSheet({ kind: 'edit', machine })}
      />
      <FormError message={switchFailed ? text('result.saveError') : null} />
      <button
        type="button"
        className={styles.addMachine}
        disabled={!plan}
        onClick={() => setMachineSheet({ kind: 'add' })}
      >
        {text('more.addMachine')}
      </button>
      <PairingList machines={machines} />
      <SettingsList
        planner={planner}
        zonesValue={zonesValue(planner, profiles, current)}
        signedIn={signedIn}
        unread={unread}
        onExport={() => void exportWorkouts(data)}
        onOpen={setSheet}
      />
      {plan && machineSheet ? (
        <MachineSheet
          plan={plan}
          planner={active.planner}
          machines={machines}
          machine={machineSheet.kind === 'edit' ? machineSheet.machine : null}
          onClose={() => setMachineSheet(null)}
        />
      ) : null}
      {plan ? <GoalSheet open={sheet === 'goal'} plan={plan} onClose={close} /> : null}
      {plan ? <ModeSheet open={sheet === 'mode'} plan={plan} onClose={close} /> : null}
      {plan && sheet === 'zones' ? (
        <ZonesSheet
          plan={plan}
          planner={active.planner}
          machine={current ?? null}
          onClose={close}
        />
      ) : null}
      <SoundSheet open={sheet === 'sound'} onClose={close} />
      <AccountSheet open={sheet === 'account'} signedIn={signedIn} onClose={close} />
      <LegalSheet open={sheet === 'privacy'} doc="privacy" onClose={close} />
    </main>
  );
}

/**
 * The unread counts, fetched when the tab opens and again when the account, its maker flag or
 * the account sheet's visibility changes; 0 on failure. Opening the tab as the maker also makes
 * the device call asking for news.
 */
function useUnread(userId: string, owner: boolean, accountOpen: boolean): UnreadCounts {
  const data = useData();
  const [counts, setCounts] = useState(NO_UNREAD);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refetch follows the account, its maker flag and the sheet.
  useEffect(() => {
    const fetchCounts = moreWiring.unreadCounts;
    // Each run of the effect has its own flag. If the account changes while a fetch is under way,
    // the cleanup sets the old flag to false and the late answer is dropped instead of overwriting
    // the new counts.
    let live = true;
    fetchCounts(data).then(
      (next) => live && setCounts(next),
      () => live && setCounts(NO_UNREAD),
    );
    return () => {
      live = false;
    };
  }, [data, userId, owner, accountOpen]);
  // Separate from the fetch so that opening or closing the account sheet does not repeat the
  // device call; it runs again only when data or owner changes.
  useEffect(() => {
    if (owner) data.sync.announceDevice(true);
  }, [data, owner]);
  return counts;
}
