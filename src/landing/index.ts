export { APP_START, Landing } from './Landing';
export { moveOnTarget } from './moveOn';
