import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { pickActivePlan } from '@/data';
import { currentLanguage } from '@/i18n';
import { useData, useSignedIn } from '../data';
import { AboutStep } from './AboutStep';
import { AccountStep } from './AccountStep';
import { completeAfterAccount, finishOnboarding } from './finish';
import { Intro } from './Intro';
import styles from './Onboarding.module.css';
import {
  type OnboardingAnswers,
  positionOf,
  reachableStep,
  START_ANSWERS,
} from './onboardingRules';
import { GoalStep, MachineStep, ModeStep } from './PlanSteps';
import { SignInScreen } from './SignInScreen';

/**
 * Onboarding (/onboarding): three introduction screens, then five steps whose answers live only
 * here until the end writes the first profile, machine and plan. The position is in the query,
 * so the history walks back through the steps.
 */
export function Onboarding() {
  const data = useData();
  const signedIn = useSignedIn();
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const [answers, setAnswers] = useState<OnboardingAnswers>(START_ANSWERS);
  const currentYear = new Date(data.sync.now()).getFullYear();
  const position = positionOf(query);
  const reachable = reachableStep(answers, currentYear);
  const fallBack = position.kind === 'step' && position.n > reachable;

  useEffect(() => {
    // A step whose earlier answers are missing (a reload, a typed address) starts again at 1.
    if (fallBack) navigate('/onboarding?step=1', { replace: true });
  }, [fallBack, navigate]);

  // The writes take a moment: a rower who has left the screen meanwhile is not pulled back.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (patch: Partial<OnboardingAnswers>) => setAnswers((a) => ({ ...a, ...patch }));
  const toStep = (n: number) => navigate(`/onboarding?step=${n}`);
  const done = () => {
    if (shown.current) navigate('/today', { replace: true });
  };

  if (position.kind === 'signIn') {
    return (
      <SignInScreen
        onDone={() => {
          // The account's plan came with the sign-in: Today. Without one, the questions follow,
          // and what they make belongs to the account.
          void data.sync.list('plan').then((plans) => {
            const next = pickActivePlan(plans) ? '/today' : '/onboarding?step=1';
            if (shown.current) navigate(next, { replace: true });
          });
        }}
      />
    );
  }
  if (position.kind === 'intro') {
    return (
      <Intro
        n={position.n}
        onNext={() => navigate(`/onboarding?intro=${position.n + 1}`)}
        onStart={() => toStep(1)}
      />
    );
  }
  if (fallBack) return <main className={`page ${styles.onboarding}`} aria-busy="true" />;
  const props = { answers, onChange: change, onNext: () => toStep(position.n + 1) };
  switch (position.n) {
    case 1:
      return <AboutStep {...props} currentYear={currentYear} />;
    case 2:
      return <MachineStep {...props} />;
    case 3:
      return <ModeStep {...props} />;
    case 4:
      return <GoalStep {...props} />;
    default:
      return (
        <AccountStep
          signedInAs={signedIn?.email ?? null}
          onSkip={async () => {
            // Signed in already when the form succeeded but the first records did not: the
            // account's own plan still wins over the answers.
            if (data.sync.account()) await completeAfterAccount(data, answers, currentLanguage());
            else await finishOnboarding(data, answers, currentLanguage());
            done();
          }}
          onAccount={async () => {
            await completeAfterAccount(data, answers, currentLanguage());
            done();
          }}
        />
      );
  }
}
