/**
 * The address of "I already have an account". A module of its own: the welcome screen, in the
 * app's first chunk, links it without pulling in onboarding's rules and the planner behind them.
 */
export const SIGN_IN_PATH = '/onboarding?signin=1';
