import { clearRun } from '@/player';
import { failureStatus, fieldCode } from './backend';
import { SYNCED_NAMES } from './collections';
import type { KorvaneDb } from './db';
import { backendOf, type SyncEngine } from './engine';

/** What every account operation works on: the local database and the sync engine. */
export interface DataHandles {
  db: KorvaneDb;
  sync: SyncEngine;
}

/** Why an account operation failed; the screens map each code to one message. */
export type AccountErrorCode =
  | 'login'
  | 'register'
  | 'email'
  | 'password'
  | 'regFail'
  | 'code'
  | 'mail'
  | 'network'
  | 'rate'
  | 'unsynced';

export class AccountError extends Error {
  constructor(
    readonly code: AccountErrorCode,
    options?: { cause?: unknown },
  ) {
    super(code, options);
    this.name = 'AccountError';
  }
}

/** The fewest characters the server takes in a password (its `users` collection's rule). */
export const PASSWORD_MIN_LENGTH = 8;

/** The date of the personal-data policy a new account agrees to. */
export const POLICY_VERSION = '2026-11-12';

const USERS = 'users';

/** The server's endpoint that ends every sign-in of the account (a new token key). */
const SIGN_OUT_PATH = '/api/account/sign-out';

/** The server's "too many requests": the sign-in doors are throttled per address and account. */
const TOO_MANY = 429;

/** The code of a failed request: "rate" when throttled, else `otherwise` of its status. */
function codeOf(error: unknown, otherwise: (status: number) => AccountErrorCode): AccountErrorCode {
  const status = failureStatus(error);
  return status === TOO_MANY ? 'rate' : otherwise(status);
}

// The part after the last dot must have two or more characters: "a@b.c" fails, and so does
// "a@b.cd.e", whose last part is one character even though "cd.e" alone would pass.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/** Whether the text, trimmed, looks like an e-mail address ("name@host.tld"). */
export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/**
 * Signs in with e-mail and password, then reconciles and synchronises. Fails with "login" for
 * a wrong e-mail or password, "rate" while the server holds sign-ins back, "network" for
 * anything else.
 */
export async function signIn(data: DataHandles, email: string, password: string): Promise<void> {
  try {
    const pb = await backendOf(data.sync).client();
    await pb.collection(USERS).authWithPassword(email.trim(), password);
  } catch (error) {
    const code = codeOf(error, (status) => (status === 400 ? 'login' : 'network'));
    throw new AccountError(code, { cause: error });
  }
  await afterSignIn(data);
}

/**
 * Creates an account (recording the consent now and the policy version) and signs in to it.
 * Fails with "register" when the e-mail is taken, "email" when it was refused, "password" when
 * the password is too short, "regFail" for another refusal, "network" otherwise.
 */
export async function signUp(data: DataHandles, email: string, password: string): Promise<void> {
  const address = email.trim();
  try {
    const pb = await backendOf(data.sync).client();
    await pb.collection(USERS).create({
      email: address,
      password,
      passwordConfirm: password,
      consent_at: data.sync.now(),
      policy_version: POLICY_VERSION,
    });
  } catch (error) {
    if (failureStatus(error) !== 400) {
      throw new AccountError(
        codeOf(error, () => 'network'),
        { cause: error },
      );
    }
    const code = fieldCode(error, 'email');
    const short = fieldCode(error, 'password') === 'validation_min_text_constraint';
    const reason =
      code === 'validation_not_unique'
        ? 'register'
        : code
          ? 'email'
          : short
            ? 'password'
            : 'regFail';
    throw new AccountError(reason, { cause: error });
  }
  await signIn(data, address, password);
}

/**
 * Asks the server to e-mail a one-time code; returns the `otpId` to sign in with it. "rate" when
 * the address or this device asked too often, "mail" when the server answered that it cannot
 * send the code (no mail server, or its own failure), "network" when no answer came.
 */
export async function requestCode(data: DataHandles, email: string): Promise<string> {
  try {
    const pb = await backendOf(data.sync).client();
    const { otpId } = await pb.collection(USERS).requestOTP(email.trim());
    return otpId;
  } catch (error) {
    throw new AccountError(
      codeOf(error, (status) => (status >= 500 ? 'mail' : 'network')),
      { cause: error },
    );
  }
}

/**
 * Signs in with the e-mailed code, then reconciles and synchronises. "code" when it is wrong,
 * "rate" after too many guesses.
 */
export async function signInWithCode(
  data: DataHandles,
  otpId: string,
  code: string,
): Promise<void> {
  try {
    const pb = await backendOf(data.sync).client();
    await pb.collection(USERS).authWithOTP(otpId, code.trim());
  } catch (error) {
    const code = codeOf(error, (status) => (status === 400 || status === 401 ? 'code' : 'network'));
    throw new AccountError(code, { cause: error });
  }
  await afterSignIn(data);
}

/**
 * After a sign-in: the device's own records give way to a plan already on the server, then one
 * synchronisation, waited for. A failure here leaves the sign-in in place and fails "network".
 */
export async function afterSignIn(data: DataHandles): Promise<void> {
  // A write's timer still armed from before the sign-in would start a run while the server is
  // asked for its plan; that run claims the device's active plan first, the demotion below then
  // finds nothing unclaimed, and the device's newer plan beats the account's. The run below
  // stands in for the timer's.
  data.sync.cancelScheduled();
  try {
    await reconcileAfterSignIn(data);
  } catch (error) {
    throw new AccountError('network', { cause: error });
  }
  await data.sync.sync();
}

/** Whether the signed-in account has an active plan on the server. */
export async function hasServerPlan(data: DataHandles): Promise<boolean> {
  const pb = await backendOf(data.sync).client();
  const page = await pb.collection('plan').getList(1, 1, {
    filter: "status = 'active' && deleted = false",
  });
  return page.totalItems > 0;
}

/**
 * When the server already has an active plan, demotes what this device made before signing in
 * (empty `user`): its active plans become "replaced", its active machines inactive, its profiles
 * removed. Sessions and tests stay and pass to the account at the next run.
 */
export async function reconcileAfterSignIn(data: DataHandles): Promise<void> {
  if (!(await hasServerPlan(data))) return;
  const { db, sync } = data;
  for (const plan of await db.plan.where('user').equals('').toArray()) {
    if (!plan.deleted && plan.status === 'active') {
      await sync.put('plan', { id: plan.id, status: 'replaced' });
    }
  }
  for (const machine of await db.machine.where('user').equals('').toArray()) {
    if (!machine.deleted && machine.is_active) {
      await sync.put('machine', { id: machine.id, is_active: false });
    }
  }
  for (const profile of await db.profile.where('user').equals('').toArray()) {
    if (!profile.deleted) await sync.remove('profile', profile.id);
  }
}

/** How many records of the synchronised collections hold changes the server has not confirmed. */
export async function countUnsynced(db: KorvaneDb): Promise<number> {
  let count = 0;
  for (const name of SYNCED_NAMES) count += await db[name].where('_dirty').equals(1).count();
  return count;
}

/**
 * Empties the device: cancels the scheduled synchronisation, clears every store (records,
 * cursors, photos) in one transaction, and clears the run record.
 */
export async function wipeLocal(data: DataHandles): Promise<void> {
  const { db, sync } = data;
  sync.cancelScheduled();
  await db.transaction('rw', db.tables, async () => {
    for (const table of db.tables) await table.clear();
  });
  clearRun();
}

/**
 * Signs out after a synchronisation, then empties the device. Fails with "unsynced", changing
 * nothing, when offline or when any change has not reached the server. The server is asked to
 * end the account's sign-ins first, so a copy of this device's token no longer opens the
 * account; "network" when it could not be asked (a token it already refuses is fine).
 */
export async function signOut(data: DataHandles): Promise<void> {
  const result = await data.sync.sync();
  if (result.skipped === 'offline' || result.error || (await countUnsynced(data.db)) > 0) {
    throw new AccountError('unsynced');
  }
  try {
    const pb = await backendOf(data.sync).client();
    await pb.send(SIGN_OUT_PATH, { method: 'POST' });
  } catch (error) {
    if (failureStatus(error) !== 401) throw new AccountError('network', { cause: error });
  }
  backendOf(data.sync).auth.clear();
  await wipeLocal(data);
}

/**
 * Deletes the signed-in account on the server (which deletes its records there), runs the
 * platform clean-up step, signs out and empties the device. Does nothing when signed out;
 * "network" when the server did not delete it, and then nothing else changes.
 */
export async function deleteAccount(
  data: DataHandles,
  cleanUp: () => unknown = () => stopChangeFeeds(data),
): Promise<void> {
  const { sync } = data;
  const user = sync.userId();
  if (!user) return;
  const collection = backendOf(sync).auth.record?.collectionName || USERS;
  try {
    const pb = await backendOf(sync).client();
    await pb.collection(collection).delete(user);
  } catch (error) {
    throw new AccountError('network', { cause: error });
  }
  try {
    await cleanUp();
  } catch {
    // The clean-up's result is not used; its failure must not keep a deleted account signed in.
  }
  backendOf(sync).auth.clear();
  await wipeLocal(data);
}

/** The default clean-up after deletion: no change feed of the gone account stays open. */
async function stopChangeFeeds(data: DataHandles): Promise<void> {
  const pb = await backendOf(data.sync).client();
  await pb.realtime.unsubscribe();
}
