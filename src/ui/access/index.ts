export { Announcer } from './Announcer';
export { announce, type Message, onAnnounce, type Politeness } from './announce';
export { focusStart, PageFocus } from './PageFocus';
export { usePageTitle } from './pageTitle';
export { Said } from './Said';
export { useFocusOnChange } from './useFocusOnChange';
export { durationWords, spokenText } from './words';
