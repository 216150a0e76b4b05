export { useData } from './context';
export { DataProvider, type DataProviderProps } from './DataProvider';
export {
  type SignedIn,
  useActiveMachine,
  useActivePlan,
  useDb,
  useLive,
  useLiveList,
  useSignedIn,
  useSync,
} from './hooks';
