export * from './calendar';
export * from './forecast';
export * from './Planner';
export * from './preview';
export { kindOfSlot, newState, type RestoredState, restoreState } from './state';
export * from './types';
