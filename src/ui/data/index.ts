export { useData } from './context';
export { DataProvider, type DataProviderProps } from './DataProvider';
export { useActiveMachine, useActivePlan, useDb, useLive, useLiveList, useSync } from './hooks';
