import './shell/app.css';

export { BACK_EVENT, useLanguage } from './data';
export { plainFigure } from './rower/canvasFigure';
export { type MascotLook, mascotLook } from './rower/mascot';
export { RowerFigure, type RowerFigureProps } from './rower/RowerFigure';
export {
  aboutText,
  BottomSheet,
  type BottomSheetProps,
  closeTopmostDialog,
  GLOSSARY_TERMS,
  hasOpenDialog,
  InfoButton,
  type InfoButtonProps,
  InfoSheet,
  type InfoSheetProps,
  TermsGlossary,
} from './sheets';
export { isUpdateBusy } from './shell/route';
export { STARTED_KEY } from './shell/startFlag';
export { UpdatePrompt, type UpdatePromptProps } from './update';
export { installStepsFor } from './welcome/installSteps';
export { Presentation, type PresentationProps } from './welcome/Presentation';
export {
  dropStaticPage,
  STATIC_ROOT_ID,
  staticPageShown,
} from './welcome/staticPage';
export { Welcome } from './welcome/Welcome';
