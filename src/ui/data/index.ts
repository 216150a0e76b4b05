export { BACK_EVENT, useBackEvent } from './backEvent';
export { useData } from './context';
export { DataProvider, type DataProviderProps } from './DataProvider';
export {
  type SignedIn,
  useActiveMachine,
  useActivePlan,
  useDb,
  useLiveList,
  useLiveView,
  useSignedIn,
  useSync,
} from './hooks';
export { useLanguage } from './useLanguage';
