export { APP_START, Landing } from './Landing';
export { shouldMoveOn } from './moveOn';
