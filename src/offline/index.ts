export {
  newerVersionKnown,
  OFFLINE_WORKER_SCOPE,
  OFFLINE_WORKER_URL,
  registerOfflineWorker,
  type WarmDone,
  type WarmMessage,
  type WorkerContainer,
} from './register';
export { type BuildManifest, NAV_TIMEOUT_MS, START_PAGE } from './rules';
