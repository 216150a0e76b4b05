export { APP_START, Landing } from './Landing';
export { type Host, moveOnTarget } from './moveOn';
