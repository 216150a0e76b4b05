/*
 * Drives a Playwright page through the onboarding screens, finding headings, fields and most
 * buttons by their text in the chosen language. The walks chain together: walkIntro stops on the
 * step 1 heading, and walkSteps takes that screen for granted and stops at step 5 with nothing
 * pressed there, so the caller decides between an account and none. onboardWithoutAccount skips
 * the introduction by opening step 1 through the URL and then makes that last choice itself.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousViolations } from './axe';
import { type Lang, t } from './texts';

/** What a walk through the steps answers. */
export interface Answers {
  /**
   * The literal values here double as endings of text keys ('onb.male', 'onb.exp.gt6'), so a new
   * value needs a matching text.
   */
  sex: 'male' | 'female';
  year: string;
  weight: string;
  exp: 'none' | 'lt6' | 'gt6';
  model: 'skillrow' | 'other';
  club: string;
  mode: 'pro' | 'fit';
  /** Weekdays pressed on top of the preset Tuesday and Saturday (Monday 0). */
  toggle: number[];
  goal: 'strength' | 'cardio' | 'endurance' | 'speed';
  /**
   * Read only when the goal is 'speed'; with another goal it may stay set and is ignored.
   */
  dist?: 500 | 2000;
}

/**
 * The tests in onboarding.test.ts expect records built from these values (birth year 1985, 80 kg,
 * a 500 m goal), so a change here has to be carried over there.
 */
export const ANSWERS: Answers = {
  sex: 'male',
  year: '1985',
  weight: '80',
  exp: 'gt6',
  model: 'skillrow',
  club: 'Harbour club',
  mode: 'pro',
  toggle: [3],
  goal: 'speed',
  dist: 500,
};

export interface WalkOptions {
  /** Scan every screen with axe on the way. */
  scan?: boolean;
  /** Called with a name at every screen (screenshots). */
  onScreen?: (name: string) => Promise<void>;
}

/**
 * Callers wait for something on the screen first; otherwise the scan could look at the previous
 * one.
 */
async function atScreen(page: Page, name: string, options: WalkOptions) {
  // The name sits on both sides of the comparison so that a failure shows which screen has the
  // violations.
  if (options.scan)
    expect({ name, found: await seriousViolations(page) }).toEqual({ name, found: [] });
  await options.onScreen?.(name);
}

const next = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: t(lang, 'onb.next'), exact: true });

/** From the first introduction screen to step 1. */
export async function walkIntro(page: Page, lang: Lang, options: WalkOptions = {}) {
  await page.getByRole('heading', { name: t(lang, 'onb.intro.plan.title') }).waitFor();
  await atScreen(page, 'intro-1', options);
  await next(page, lang).click();
  await page.getByRole('heading', { name: t(lang, 'onb.intro.run.title') }).waitFor();
  // The picture is awaited as well as the heading, so the scan covers it.
  await page.getByRole('img', { name: t(lang, 'onb.rower') }).waitFor();
  await atScreen(page, 'intro-2', options);
  await next(page, lang).click();
  await page.getByRole('heading', { name: t(lang, 'onb.intro.photo.title') }).waitFor();
  await atScreen(page, 'intro-3', options);
  await page.getByRole('button', { name: t(lang, 'onb.intro.start') }).click();
  await page.getByRole('heading', { name: t(lang, 'onb.aboutTitle') }).waitFor();
}

/** Steps 1 to 4 with the answers; ends on step 5. */
export async function walkSteps(
  page: Page,
  lang: Lang,
  answers: Answers = ANSWERS,
  options: WalkOptions = {},
) {
  // Nothing is awaited before this: the page must already show step 1.
  await atScreen(page, 'step-1', options);
  // Without exact, Playwright matches part of a name and ignores case, and a click fails when two
  // buttons match.
  await page.getByRole('button', { name: t(lang, `onb.${answers.sex}`), exact: true }).click();
  await page.getByLabel(t(lang, 'onb.birthYear')).fill(answers.year);
  await page.getByLabel(t(lang, 'onb.weight')).fill(answers.weight);
  await page.getByRole('button', { name: t(lang, `onb.exp.${answers.exp}`), exact: true }).click();
  await next(page, lang).click();

  await page.getByRole('heading', { name: t(lang, 'onb.machineTitle') }).waitFor();
  await atScreen(page, 'step-2', options);
  await page.getByRole('button', { name: new RegExp(t(lang, `model.${answers.model}`)) }).click();
  await page.getByLabel(t(lang, 'onb.club')).fill(answers.club);
  await next(page, lang).click();

  await page.getByRole('heading', { name: t(lang, 'onb.modeTitle') }).waitFor();
  await atScreen(page, 'step-3', options);
  // Anchored at the start only, because the button's name goes on after the mode's own label.
  await page
    .getByRole('button', { name: new RegExp(`^${t(lang, `mode.${answers.mode}`)}`) })
    .click();
  const days = page.locator('[data-testid="days-row"] button');
  // A press flips a day, so [3] adds Thursday to the preset pair, while [1] would take Tuesday
  // away.
  for (const day of answers.toggle) await days.nth(day).click();
  await next(page, lang).click();

  await page.getByRole('heading', { name: t(lang, 'onb.goalTitle') }).waitFor();
  await atScreen(page, 'step-4', options);
  await page
    .getByRole('button', { name: new RegExp(`^${t(lang, `onb.goal.${answers.goal}.name`)}`) })
    .click();
  if (answers.goal === 'speed' && answers.dist) {
    await page
      .getByRole('button', { name: t(lang, 'units.m', { m: answers.dist }), exact: true })
      .click();
  }
  await next(page, lang).click();
  // Step 5 is recognised by its no-account button, which callers may press next.
  await page.getByRole('button', { name: t(lang, 'onb.noAccount') }).waitFor();
  await atScreen(page, 'step-5', options);
}

/** A new rower on the app's onboarding, through everything, without an account; ends on /today. */
export async function onboardWithoutAccount(page: Page, lang: Lang = 'en') {
  await page.goto('/onboarding?step=1');
  await page.getByRole('heading', { name: t(lang, 'onb.aboutTitle') }).waitFor();
  await walkSteps(page, lang);
  await page.getByRole('button', { name: t(lang, 'onb.noAccount') }).click();
  await page.waitForFunction(() => location.pathname === '/today');
}
