import { type DataHandles, modelName, newMachineFields, pickActivePlan } from '@/data';
import { type FirstRecords, firstRecords, type OnboardingAnswers } from './onboardingRules';

/**
 * Writes the rower's first profile, machine (active) and plan in one local transaction; the
 * writes take the signed-in account, if any, and are synchronised. Writes no zone profile: the
 * plan starts from the estimate and its first test.
 */
export async function finishOnboarding(
  data: DataHandles,
  answers: OnboardingAnswers,
  lang: string,
): Promise<FirstRecords> {
  const { db, sync } = data;
  const now = sync.now();
  const records = firstRecords(answers, now, new Date(now).getFullYear(), lang);
  const model = answers.model ?? 'skillrow';
  await db.transaction('rw', [db.profile, db.machine, db.plan], async () => {
    await sync.put('profile', records.profile);
    await sync.put(
      'machine',
      newMachineFields({ model, name: modelName(model), club: answers.club }, true),
    );
    await sync.put('plan', records.plan);
  });
  return records;
}

/**
 * After the account form: when the sign-in brought an active plan, nothing is written (the
 * account's plan is the rower's); otherwise the answers make the first plan. Returns whether
 * the answers were written.
 */
export async function completeAfterAccount(
  data: DataHandles,
  answers: OnboardingAnswers,
  lang: string,
): Promise<boolean> {
  if (pickActivePlan(await data.sync.list('plan'))) return false;
  await finishOnboarding(data, answers, lang);
  return true;
}
